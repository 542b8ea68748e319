const controls =
  'button, a[href], input, select, textarea, label, [role="button"], [role="checkbox"], [role="switch"], [role="spinbutton"], [role="link"]';

/**
 * Whether a click on a tappable card landed on a control of its own inside it (that control's
 * action runs instead of the card's). `self` is the card's own focusable element, if it has one.
 */
export function isInnerControlClick(
  target: EventTarget | null,
  card: Element,
  self?: Element | null,
): boolean {
  if (!(target instanceof Element)) return false;
  const control = target.closest(controls);
  return control !== null && control !== card && control !== self && card.contains(control);
}
