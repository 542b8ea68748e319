import { expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import '@/presentation/theme/theme.css';
import { EnlargedCheckBoxWithLabel } from './enlarged_check_box_with_label';

/** The strongest opacity of the ink of a mark's image (0 to 1), drawn as the page draws it. */
async function inkOf(mark: Element): Promise<number> {
  const image = new Image();
  image.src = getComputedStyle(mark).backgroundImage.replace(/^url\("?|"?\)$/g, '');
  await image.decode();
  const canvas = document.createElement('canvas');
  canvas.width = canvas.height = 30;
  const context = canvas.getContext('2d')!;
  context.drawImage(image, 0, 0, 30, 30);
  const pixels = context.getImageData(0, 0, 30, 30).data;
  let alpha = 0;
  for (let i = 3; i < pixels.length; i += 4) alpha = Math.max(alpha, pixels[i]);
  return alpha / 255;
}

it('an unticked box shows only a faint mark, a ticked one a full one', async () => {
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
  const markOf = (name: string) =>
    screen.getByRole('checkbox', { name }).element().querySelector('span')!;
  const open = await inkOf(markOf('Open'));
  expect(open).toBeGreaterThan(0);
  expect(open).toBeLessThanOrEqual(0.4);
  expect(await inkOf(markOf('Done'))).toBe(1);
});
