/*
 * Checks the selectable card with real clicks and keys: which parts run its action, what it
 * announces, and how it looks when unchecked.
 */
import { expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { userEvent } from 'vitest/browser';
import { CircularCheckCard } from './circular_check_card';

it('runs the card action on a tap anywhere but the trailing button, which runs its own', async () => {
  const onTap = vi.fn();
  const onSettings = vi.fn();
  const screen = await render(
    <CircularCheckCard
      title="Alarm"
      checked
      onTap={onTap}
      content={<span>Rings like an alarm</span>}
      badge="Recommended"
      trailing={
        <button type="button" onClick={onSettings}>
          Settings
        </button>
      }
    />,
  );
  // The button sits inside the card's element, so its click bubbles up to the card, which has to
  // tell it from a tap of its own.
  await userEvent.click(screen.getByRole('button', { name: 'Settings' }));
  expect(onSettings).toHaveBeenCalledTimes(1);
  expect(onTap).not.toHaveBeenCalled();

  await userEvent.click(screen.getByText('Rings like an alarm'));
  // The badge lies outside the radio element but inside the card, so it counts as the card too.
  await userEvent.click(screen.getByText('Recommended'));
  expect(onTap).toHaveBeenCalledTimes(2);

  const option = screen.getByRole('radio', { name: /Alarm/ });
  await expect.element(option).toHaveAttribute('aria-checked', 'true');
  // Keys are handled on the radio element itself, so it needs the focus before the space bar is
  // pressed.
  option.element().focus();
  await userEvent.keyboard(' ');
  expect(onTap).toHaveBeenCalledTimes(3);
});

it('shows no badge for an empty badge text and no outline when not checked', async () => {
  const screen = await render(
    <CircularCheckCard title="Normal" checked={false} onTap={() => {}} />,
  );
  const card = screen.container.firstElementChild as HTMLElement;
  expect(card.textContent).toBe('Normal');
  // A fully transparent border is how the browser reports the missing outline.
  expect(getComputedStyle(card).borderTopColor).toBe('rgba(0, 0, 0, 0)');
  await expect
    .element(screen.getByRole('radio', { name: 'Normal' }))
    .toHaveAttribute('aria-checked', 'false');
});
