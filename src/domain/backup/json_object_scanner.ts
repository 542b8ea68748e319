/** The text is not the JSON of an object, or not one this scanner can split. */
export class NotAnObject extends Error {
  override name = 'NotAnObject';
}

/** What the scanner finds, in the order of the text. */
export interface ScannedParts {
  /** A top-level field other than a listed one, with its parsed value. */
  field(key: string, value: unknown): void;
  /** A listed field's list begins. */
  list(key: string): void;
  /** One element of a listed field's list, parsed. */
  element(key: string, value: unknown): void;
}

type State =
  | 'open'
  | 'firstKey'
  | 'key'
  | 'colon'
  | 'value'
  | 'listOrValue'
  | 'afterValue'
  | 'firstElement'
  | 'element'
  | 'afterElement'
  | 'end';

const quote = 34;
const backslash = 92;
const isSpace = (code: number) => code === 32 || code === 10 || code === 13 || code === 9;

/**
 * Splits the text of one JSON object, fed a piece at a time, into its top-level fields, and the
 * lists of the `listed` fields into their elements, each parsed on its own: a large file is read
 * without its whole text or its whole tree in memory at once. Throws NotAnObject for text that
 * is not such an object (or repeats a top-level key).
 */
export class JsonObjectScanner {
  private buffer = '';
  private at = 0;
  private state: State = 'open';
  private key = '';
  private readonly keys = new Set<string>();
  // The value being scanned: where it starts in the buffer, and how far its scan got.
  private valueStart = -1;
  private depth = 0;
  private inString = false;
  private escaped = false;

  constructor(
    private readonly listed: ReadonlySet<string>,
    private readonly parts: ScannedParts,
  ) {}

  feed(text: string): void {
    const keep = this.valueStart >= 0 ? this.valueStart : this.at;
    this.buffer = this.buffer.slice(keep) + text;
    this.at -= keep;
    if (this.valueStart >= 0) this.valueStart = 0;
    this.run(false);
  }

  /** The text has ended: throws unless it was one whole object. */
  end(): void {
    this.run(true);
    if (this.state !== 'end') throw new NotAnObject('the text ended early');
  }

  private run(final: boolean): void {
    for (;;) {
      if (this.valueStart >= 0) {
        const value = this.scanValue(final);
        if (value === undefined) return;
        this.took(value);
        continue;
      }
      while (this.at < this.buffer.length && isSpace(this.buffer.charCodeAt(this.at))) this.at++;
      if (this.at >= this.buffer.length) return;
      const char = this.buffer[this.at];
      switch (this.state) {
        case 'open':
          this.expect(char === '{');
          this.state = 'firstKey';
          break;
        case 'firstKey':
        case 'key':
          if (char === '}' && this.state === 'firstKey') {
            this.at++;
            this.state = 'end';
          } else {
            this.expect(char === '"', false);
            this.startValue();
          }
          break;
        case 'colon':
          this.expect(char === ':');
          this.state = this.listed.has(this.key) ? 'listOrValue' : 'value';
          break;
        case 'listOrValue':
          if (char === '[') {
            this.at++;
            this.parts.list(this.key);
            this.state = 'firstElement';
          } else {
            this.state = 'value';
            this.startValue();
          }
          break;
        case 'value':
          this.startValue();
          break;
        case 'afterValue':
          this.expect(char === ',' || char === '}');
          this.state = char === ',' ? 'key' : 'end';
          break;
        case 'firstElement':
          if (char === ']') {
            this.at++;
            this.state = 'afterValue';
          } else {
            this.state = 'element';
            this.startValue();
          }
          break;
        case 'element':
          this.startValue();
          break;
        case 'afterElement':
          this.expect(char === ',' || char === ']');
          this.state = char === ',' ? 'element' : 'afterValue';
          break;
        case 'end':
          throw new NotAnObject('text after the object');
      }
    }
  }

  private expect(ok: boolean, consume = true): void {
    if (!ok) throw new NotAnObject(`unexpected text at ${this.at}`);
    if (consume) this.at++;
  }

  private startValue(): void {
    this.valueStart = this.at;
    this.depth = 0;
    this.inString = false;
    this.escaped = false;
  }

  /** Scans the value on from `at`; its text once whole, else undefined (more text is needed). */
  private scanValue(final: boolean): string | undefined {
    const text = this.buffer;
    let i = this.at;
    for (; i < text.length; i++) {
      const code = text.charCodeAt(i);
      if (this.inString) {
        if (this.escaped) this.escaped = false;
        else if (code === backslash) this.escaped = true;
        else if (code === quote) {
          this.inString = false;
          if (this.depth === 0) return this.cut(i + 1);
        }
      } else if (code === quote) {
        if (this.depth === 0 && i > this.valueStart) return this.cut(i);
        this.inString = true;
      } else if (code === 123 || code === 91) {
        if (this.depth === 0 && i > this.valueStart) return this.cut(i);
        this.depth++;
      } else if (code === 125 || code === 93) {
        if (this.depth === 0) return this.cut(i);
        if (--this.depth === 0) return this.cut(i + 1);
      } else if (this.depth === 0 && (code === 44 || isSpace(code))) {
        return this.cut(i);
      }
    }
    this.at = i;
    // A number, true, false or null at the very end of the text.
    return final && this.depth === 0 && !this.inString && i > this.valueStart
      ? this.cut(i)
      : undefined;
  }

  private cut(end: number): string {
    const value = this.buffer.slice(this.valueStart, end);
    this.at = end;
    this.valueStart = -1;
    return value;
  }

  private took(text: string): void {
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      throw new NotAnObject(`not a JSON value before ${this.at}`);
    }
    if (this.state === 'key' || this.state === 'firstKey') {
      if (typeof value !== 'string' || this.keys.has(value)) {
        throw new NotAnObject('a key repeated, or not a text');
      }
      this.keys.add(value);
      this.key = value;
      this.state = 'colon';
    } else if (this.state === 'element') {
      this.parts.element(this.key, value);
      this.state = 'afterElement';
    } else {
      this.parts.field(this.key, value);
      this.state = 'afterValue';
    }
  }
}
