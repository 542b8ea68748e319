import type { NotificationActionButton } from './notification_service_port';

/**
 * The buttons a platform that shows at most `max` keeps: those that act, in order, then those
 * that only close (closing the reminder does the same).
 */
export function shownButtons(
  buttons: readonly NotificationActionButton[],
  max: number,
): NotificationActionButton[] {
  const ordered = [
    ...buttons.filter((b) => b.kind !== 'dismiss'),
    ...buttons.filter((b) => b.kind === 'dismiss'),
  ];
  return ordered.slice(0, Math.max(0, max));
}

/** The keys of the buttons that only close the reminder: their press reaches no listener. */
export function dismissKeysOf(buttons: readonly NotificationActionButton[]): string[] {
  return buttons.filter((b) => b.kind === 'dismiss').map((b) => b.key);
}
