/** A text input's content with change listeners, shared by the field and its controller. */
export class TextBuffer {
  private current = '';
  private readonly listeners = new Set<() => void>();
  private disposed = false;

  get text(): string {
    return this.current;
  }

  /** Replaces the text; the listeners run only when it changed. */
  set text(next: string) {
    if (this.disposed || next === this.current) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }

  addListener(listener: () => void): () => void {
    if (!this.disposed) this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Drops every listener; later changes are ignored. */
  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}
