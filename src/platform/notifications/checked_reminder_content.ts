import type { NotificationContent, ShowCheck } from './notification_service_port';

/**
 * What a reminder due now shows after its check. A check that fails, or does not answer within
 * `limitMs`, lets the reminder show as planned: better shown than lost, and a store that never
 * answers must not hold this and every later reminder back for good.
 */
export async function checkedReminderContent(
  check: ShowCheck | undefined,
  content: NotificationContent,
  limitMs: number,
): Promise<NotificationContent | undefined> {
  if (!check) return content;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<NotificationContent>((resolve) => {
    timer = setTimeout(() => resolve(content), limitMs);
  });
  try {
    return await Promise.race([check(content), late]);
  } catch (error) {
    console.error('❌', error);
    return content;
  } finally {
    clearTimeout(timer);
  }
}
