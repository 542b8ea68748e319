import { expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import '@/presentation/theme/theme.css';
import { EnlargedCheckBoxWithLabel } from './enlarged_check_box_with_label';

const alphaOf = (color: string) => {
  const parts = color.match(/[\d.]+/g)!.map(Number);
  return color.startsWith('rgba') || color.includes('/') ? parts[3] : 1;
};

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
    getComputedStyle(screen.getByRole('checkbox', { name }).element().querySelector('span')!)
      .backgroundColor;
  expect(alphaOf(markOf('Open'))).toBeLessThanOrEqual(0.4);
  expect(alphaOf(markOf('Done'))).toBe(1);
});
