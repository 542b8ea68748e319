import type { Page } from '@playwright/test';

// Text that a user cannot read whole: wider than its box, past the screen's edges, cut off by a
// box that hides its overflow, drawn over other text, or with a word broken across two lines.
// Only what can be seen counts: the top modal dialog alone while one is open, nothing hidden from
// screen readers or made inert.

/** One line per fault, naming the element and the start of its text. */
export function layoutFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const faults = new Set<string>();
    const viewport = document.documentElement.clientWidth;
    const modal = [...document.querySelectorAll('dialog[open]')].filter((each) =>
      each.matches(':modal'),
    );
    const scope = modal.at(-1) ?? document.body;
    const name = (element: Element, text: string) =>
      `${element.tagName.toLowerCase()} "${text.slice(0, 40)}"`;

    interface Line {
      element: Element;
      label: string;
      box: { left: number; top: number; right: number; bottom: number };
      transient: boolean;
    }
    const lines: Line[] = [];
    const walker = document.createTreeWalker(scope, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim();
      const element = node.parentElement;
      if (!text || !element || element.closest('[aria-hidden="true"], [inert]')) continue;
      if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      // Text kept for screen readers only sits in a 1 px box on purpose.
      const own = element.getBoundingClientRect();
      if (own.width <= 1 || own.height <= 1) continue;
      const label = name(element, text);
      const style = getComputedStyle(element);
      const inline = style.display.startsWith('inline');
      if (!inline && element.scrollWidth > element.clientWidth + 1) faults.add(`${label}: wider`);

      // A line may not end inside a word: a Latin word, a number or a katakana loanword (elsewhere
      // Japanese lines may break between any two characters).
      const words = new Intl.Segmenter(element.closest('[lang]')?.getAttribute('lang') ?? 'en', {
        granularity: 'word',
      });
      for (const { segment, index, isWordLike } of words.segment((node as Text).data)) {
        if (
          !isWordLike ||
          !/^(?:[\p{Script=Latin}\d]{2,}|[\p{Script=Katakana}ー]{2,})$/u.test(segment)
        )
          continue;
        const word = document.createRange();
        word.setStart(node, index);
        word.setEnd(node, index + segment.length);
        const rects = [...word.getClientRects()].filter((rect) => rect.width > 1);
        if (rects.some((rect) => rect.top >= rects[0].bottom - 1))
          faults.add(`${label}: "${segment}" broken across lines`);
      }

      const range = document.createRange();
      range.selectNodeContents(node);
      for (const rect of range.getClientRects()) {
        if (rect.width <= 1 || rect.height <= 1) continue;
        if (rect.left < -1 || rect.right > viewport + 1) faults.add(`${label}: off screen`);
        const box = { left: rect.left, top: rect.top, right: rect.right, bottom: rect.bottom };
        let shown = true;
        let framed = false;
        for (let outer = element as Element | null; outer && outer !== document.body;) {
          const style = getComputedStyle(outer);
          const edge = outer.getBoundingClientRect();
          // A line's box is the font's full height, taller than its letters: a fifth of it may
          // reach past a tight box's top or bottom without cutting anything.
          const slack = Math.max(1, (rect.bottom - rect.top) / 5);
          const outside = (x: boolean, y: boolean) =>
            (x && (box.left < edge.left - 1 || box.right > edge.right + 1)) ||
            (y && (box.top < edge.top - slack || box.bottom > edge.bottom + slack));
          const scrolls = (value: string) => value === 'auto' || value === 'scroll';
          const clips = style.overflowX !== 'visible' || style.overflowY !== 'visible';
          // The first box the user sees around the text (a border or a fill) holds it whole.
          const seen =
            parseFloat(style.borderTopWidth) > 0 ||
            parseFloat(style.borderBottomWidth) > 0 ||
            style.backgroundColor !== 'rgba(0, 0, 0, 0)';
          if (!framed && seen && !clips && outside(true, true)) faults.add(`${label}: spills out`);
          if (seen) framed = true;
          if (clips) {
            // A scrolling box shows the rest when scrolled; one that hides its overflow never.
            const hidesX = style.overflowX !== 'visible' && !scrolls(style.overflowX);
            const hidesY = style.overflowY !== 'visible' && !scrolls(style.overflowY);
            if (outside(hidesX, hidesY)) faults.add(`${label}: cut off`);
            box.left = Math.max(box.left, edge.left);
            box.top = Math.max(box.top, edge.top);
            box.right = Math.min(box.right, edge.right);
            box.bottom = Math.min(box.bottom, edge.bottom);
            if (box.right <= box.left || box.bottom <= box.top) shown = false;
            // What a scrolling box hides is no fault of the boxes around it.
            if (!shown) break;
          }
          outer = outer.parentElement;
        }
        const transient = element.closest('[role="status"], [role="alert"]') !== null;
        if (shown) lines.push({ element, label, box, transient });
      }
    }

    const scroller = (element: Element) => {
      for (let outer = element.parentElement; outer; outer = outer.parentElement) {
        const { overflowY } = getComputedStyle(outer);
        if (overflowY === 'auto' || overflowY === 'scroll') return outer;
      }
      return null;
    };
    // A box laid over the flow (a caption on a frame's edge, a badge) hides the text under it;
    // one that floats over a scrolling list (the add button) lets it scroll out from under.

    const covers = [...scope.querySelectorAll('*')].filter((each) => {
      const style = getComputedStyle(each);
      const painted =
        style.backgroundColor !== 'rgba(0, 0, 0, 0)' || parseFloat(style.borderTopWidth) > 0;
      return (
        style.position === 'absolute' &&
        painted &&
        !each.closest('[aria-hidden="true"], [inert]') &&
        each.checkVisibility({ opacityProperty: true, visibilityProperty: true })
      );
    });
    for (const cover of covers) {
      const edge = cover.getBoundingClientRect();
      for (const line of lines) {
        if (cover.contains(line.element) || line.element.contains(cover) || line.transient)
          continue;
        if (scroller(cover) !== scroller(line.element)) continue;
        const width = Math.min(edge.right, line.box.right) - Math.max(edge.left, line.box.left);
        const height = Math.min(edge.bottom, line.box.bottom) - Math.max(edge.top, line.box.top);
        if (width > 2 && height > (line.box.bottom - line.box.top) * 0.3) {
          faults.add(`${line.label} under ${name(cover, cover.textContent?.trim() ?? '')}`);
        }
      }
    }

    /** How far the list around a line can still scroll on, carrying the line up. */
    const roomBelow = (element: Element) => {
      const list = scroller(element);
      return list ? list.scrollHeight - list.clientHeight - list.scrollTop : 0;
    };
    // Lines of one element may touch; lines of two elements must not cover each other. A toast
    // is drawn over the page on purpose, for a moment; a line of a list under a floating one (the
    // add button's) comes out from under it as the list scrolls on.
    for (let i = 0; i < lines.length; i += 1) {
      for (let j = i + 1; j < lines.length; j += 1) {
        const [a, b] = [lines[i], lines[j]];
        if (a.element === b.element || a.transient || b.transient) continue;
        const width = Math.min(a.box.right, b.box.right) - Math.max(a.box.left, b.box.left);
        const height = Math.min(a.box.bottom, b.box.bottom) - Math.max(a.box.top, b.box.top);
        const lower = Math.min(a.box.bottom - a.box.top, b.box.bottom - b.box.top);
        // Glyph boxes of neighbouring lines overlap a little where the line height is tight.
        if (width <= 2 || height <= lower * 0.3) continue;
        const scrollsClear = (under: Line, over: Line) =>
          roomBelow(under.element) > under.box.bottom - over.box.top;
        if (
          scroller(a.element) !== scroller(b.element) &&
          (scrollsClear(a, b) || scrollsClear(b, a))
        )
          continue;
        faults.add(`${a.label} over ${b.label}`);
      }
    }
    return [...faults];
  });
}
