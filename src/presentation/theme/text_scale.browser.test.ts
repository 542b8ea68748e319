import { afterEach, expect, it } from 'vitest';
import './theme.css';
import themeSheet from './theme.css?raw';

// The type scale against the system's text size and the "Larger text" choice. iOS's block cannot
// apply in Chromium (it has no Dynamic Type font): it is applied here as iOS applies it, with the
// body font's size standing in for Dynamic Type's.

const cleanUps: Array<() => void> = [];
afterEach(() => {
  cleanUps.splice(0).forEach((cleanUp) => cleanUp());
  delete document.documentElement.dataset.textSize;
});

/** The theme's iOS block, applied with Dynamic Type's body font at `bodyPx`. */
function asOnIos(bodyPx: number) {
  const block = /@supports \(font: -apple-system-body\)[^{]*\{([\s\S]*?)\n\}/.exec(themeSheet);
  expect(block, 'the iOS block of theme.css').not.toBeNull();
  const style = document.createElement('style');
  style.textContent = block![1].replace('font: -apple-system-body', `font: ${bodyPx}px serif`);
  document.head.append(style);
  cleanUps.push(() => style.remove());
}

/** A text of each step, as the app's CSS modules size them. */
function sizesOf(...steps: number[]) {
  return steps.map((step) => {
    const text = document.createElement('span');
    text.style.fontSize = `var(--text-${step})`;
    document.body.append(text);
    cleanUps.push(() => text.remove());
    return parseFloat(getComputedStyle(text).fontSize);
  });
}

it("keeps the browser's size at the root where the system font is absent", () => {
  expect(CSS.supports('font', '-apple-system-body')).toBe(false);
  expect(getComputedStyle(document.documentElement).fontSize).toBe('16px');
  expect(sizesOf(12, 16, 22)).toEqual([12, 16, 22]);
});

it.each([
  { case: 'standard size', ios: undefined, textSize: 'largest', sizes: [18, 24, 33] },
  { case: 'standard size', ios: undefined, textSize: 'larger', sizes: [15, 20, 27.5] },
  { case: 'iOS at its standard size', ios: 17, textSize: undefined, sizes: [12, 16, 22] },
  { case: 'iOS at 200 %', ios: 34, textSize: undefined, sizes: [24, 32, 44] },
  { case: 'iOS at 200 %', ios: 34, textSize: 'largest', sizes: [36, 48, 66] },
  { case: 'iOS at its smallest size', ios: 14, textSize: 'larger', sizes: [12.35, 16.47, 22.65] },
])('draws the steps 12, 16 and 22 at $sizes px: $case, "$textSize"', ({ ios, textSize, sizes }) => {
  if (ios) asOnIos(ios);
  if (textSize) document.documentElement.dataset.textSize = textSize;
  const drawn = sizesOf(12, 16, 22);
  sizes.forEach((size, index) => expect(drawn[index]).toBeCloseTo(size, 1));
});

it("keeps the app's font family and line height on iOS, with the root at the system size", () => {
  asOnIos(34);
  expect(getComputedStyle(document.documentElement).fontSize).toBe('34px');
  const body = getComputedStyle(document.body);
  expect(body.fontFamily).toMatch(/^system-ui, -apple-system/);
  expect(parseFloat(body.lineHeight)).toBeCloseTo(32 * 1.4, 1);
  expect(getComputedStyle(document.documentElement).fontFamily).toMatch(/^system-ui/);
});
