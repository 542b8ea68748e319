/*
 * Lays out the app bar 390 pixels wide and measures its heading, since wrapping and centring show
 * only in real layout.
 */
import { expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import '@/presentation/theme/theme.css';
import { AppBar, appBarIconButton } from './app_bar';

it('a title too long for one line on a phone stays whole and centred', async () => {
  const title = 'Reminders and records and more';
  const screen = await render(
    <div style={{ width: 390 }}>
      <AppBar title={title} leading={<button type="button" className={appBarIconButton} />} />
    </div>,
  );
  const heading = screen.getByRole('heading', { name: title }).element() as HTMLElement;
  expect(heading.scrollWidth).toBeLessThanOrEqual(heading.clientWidth);
  // One pixel is allowed because both heights are rounded to whole numbers.
  expect(heading.scrollHeight).toBeLessThanOrEqual(heading.clientHeight + 1);
  // Each line sits in the middle of the bar's width, not at its start.
  const range = document.createRange();
  range.selectNodeContents(heading);
  const box = heading.getBoundingClientRect();
  // The range gives a rectangle per line of text, whereas the heading's own box would hide an
  // off-centre line.
  for (const line of range.getClientRects()) {
    expect(Math.abs(line.left + line.width / 2 - (box.left + box.width / 2))).toBeLessThan(2);
  }
});
