/*
 * Checks how reminder buttons reach the plugin and how presses on them come back. A fake device
 * records the plugin calls that `createNotification` makes, and its `emit` plays the plugin's
 * event into the handler that `setListeners` registered. Each test gets a fresh, initialized
 * service, because the button types already registered are remembered per instance.
 */
import type { ActionPerformed } from '@capacitor/local-notifications';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setUp, init, reminder } from '@/test/native_notification_fixture';

describe('NativeNotificationService: the buttons and presses', () => {
  let ctx: ReturnType<typeof setUp>;
  beforeEach(async () => {
    ctx = setUp();
    await ctx.service.initialize(init);
  });

  it('registers the buttons once: snoozes silent in the background, stop destructive', async () => {
    await ctx.service.createNotification(reminder());
    // Same buttons under another id: the type id is a hash of the buttons' JSON, so the second
    // call finds it known and registers nothing.
    await ctx.service.createNotification({
      ...reminder(),
      content: { ...reminder().content, id: 43 },
    });
    const registered = ctx.device.called('registerActionTypes') as Array<{
      types: Array<{ id: string; actions: unknown[] }>;
    }>;
    expect(registered).toHaveLength(1);
    expect(registered[0].types[0].actions).toEqual([
      { id: 'snooze10m', title: 'In 10 minutes', foreground: false, destructive: false },
      { id: 'snooze30m', title: 'In 30 minutes', foreground: false, destructive: false },
      { id: 'stop', title: 'Stop', foreground: false, destructive: true },
    ]);
    const scheduled = ctx.device.called('schedule') as Array<{
      notifications: Array<{ actionTypeId: string }>;
    }>;
    expect(scheduled.map((each) => each.notifications[0].actionTypeId)).toEqual([
      registered[0].types[0].id,
      registered[0].types[0].id,
    ]);
  });

  it('passes presses and taps to the action listener, dismissals to their own, and drops "stop"', async () => {
    const onActionReceivedMethod = vi.fn();
    const onDismissActionReceivedMethod = vi.fn();
    await ctx.service.setListeners({ onActionReceivedMethod, onDismissActionReceivedMethod });
    // Built by the service itself, so `extra` carries what the handler reads back, including the
    // keys that only close the reminder.
    const notification = ctx.service.toPluginNotification(reminder());
    const perform = (actionId: string): ActionPerformed => ({ actionId, notification });
    for (const id of ['snooze30m', 'tap', 'stop', 'dismiss']) {
      ctx.device.emit('localNotificationActionPerformed', perform(id));
    }
    // The service does not await its handler, so the test waits. 'dismiss' is emitted last, so by
    // then the three earlier ids have gone through as well.
    await vi.waitFor(() => expect(onDismissActionReceivedMethod).toHaveBeenCalledTimes(1));
    const expected = {
      id: 42,
      channelKey: 'basic_channel',
      title: 'Dosiva',
      body: 'Aspirin',
      groupKey: 'task-1',
      payload: { snoozeLabel: 'Snooze', snoozeErrorText: 'Failed' },
    };
    // Android's plugin starts the app for every button.
    expect(onActionReceivedMethod.mock.calls).toEqual([
      [{ ...expected, buttonKeyPressed: 'snooze30m', openedApp: true }],
      [{ ...expected, buttonKeyPressed: '', openedApp: true }],
    ]);
  });
});
