/*
 * Checks by colour contrast, as the browser computes it, that the tick of an open box is barely
 * visible and that of a checked box is clear.
 */
import { expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import '@/presentation/theme/theme.css';
import { EnlargedCheckBoxWithLabel } from './enlarged_check_box_with_label';

/** A CSS colour as the page draws it: [r, g, b] from 0 to 255. */
function drawn(color: string): number[] {
  // Painting one pixel and reading it back turns any CSS colour notation into plain RGB bytes; the
  // alpha byte is dropped.
  const context = document.createElement('canvas').getContext('2d')!;
  context.fillStyle = color;
  context.fillRect(0, 0, 1, 1);
  return [...context.getImageData(0, 0, 1, 1).data.slice(0, 3)];
}

/** The contrast ratio of two colours (1 to 21). */
function contrast(a: string, b: string): number {
  // Relative luminance as WCAG defines it: 0 for black, 1 for white.
  const luminance = (color: string) => {
    const [r, g, b] = drawn(color).map((value) => {
      const c = value / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  // Sorted from light to dark, so the order of the arguments doesn't matter: black and white give
  // 1.05 / 0.05 = 21, equal colours 1.
  const [lighter, darker] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (lighter + 0.05) / (darker + 0.05);
}

it('an unticked box shows only a faint tick, a ticked one a full one', async () => {
  const box = (checked: boolean) => (
    <EnlargedCheckBoxWithLabel
      checked={checked}
      label={checked ? 'Done' : 'Open'}
      subLabel=""
      onTap={() => {}}
    />
  );
  const screen = await render(
    <>
      {box(false)}
      {box(true)}
    </>,
  );
  const tickOf = (name: string) => {
    const style = getComputedStyle(screen.getByRole('checkbox', { name }).element());
    // Without the gradient no tick would be painted, and the contrast of `--tick` would prove
    // nothing.
    expect(style.backgroundImage).toContain('gradient');
    return contrast(style.getPropertyValue('--tick'), style.backgroundColor);
  };
  const open = tickOf('Open');
  expect(open).toBeGreaterThan(1.1);
  expect(open).toBeLessThan(1.5);
  expect(tickOf('Done')).toBeGreaterThan(2);
});
