/*
 * Checks that a start-up which fails and is tried again on the same store does not leave two
 * notification services listening. The fake plugin outlives both attempts and collects listeners
 * and scheduled notifications. The first attempt fails on the document store, the second succeeds,
 * and one emitted snooze press must then schedule one notification.
 */
import type { LocalNotificationsPlugin } from '@capacitor/local-notifications';
import { createStore } from 'jotai';
import { expect, it, vi } from 'vitest';
import { NativeNotificationService } from '@/platform/notifications/native_notification_service';
import { shellServices } from '@/test/shell_fixture';
import { startUp } from './start_up';

/** The notification plugin as a phone has it: one per process, and its listeners add up. */
function devicePlugin() {
  const listeners = new Map<string, Array<(event: unknown) => void>>();
  const scheduled: unknown[] = [];
  const plugin = {
    checkPermissions: async () => ({ display: 'granted' }),
    createChannel: async () => undefined,
    checkExactNotificationSetting: async () => ({ exact_alarm: 'granted' }),
    registerActionTypes: async () => undefined,
    schedule: async (options: { notifications: unknown[] }) => {
      scheduled.push(...options.notifications);
      return { notifications: [] };
    },
    getPending: async () => ({ notifications: [] }),
    getDeliveredNotifications: async () => ({ notifications: [] }),
    cancel: async () => undefined,
    addListener: async (name: string, listener: (event: unknown) => void) => {
      // Appends rather than replaces, and `remove` does nothing, so a second service's listener
      // would show up as a second snooze.
      listeners.set(name, [...(listeners.get(name) ?? []), listener]);
      return { remove: async () => undefined };
    },
  };
  const emit = (name: string, event: unknown) =>
    listeners.get(name)?.forEach((listener) => listener(event));
  return { plugin: plugin as unknown as LocalNotificationsPlugin, scheduled, emit };
}

it('a start-up retried after a failure keeps one notification service: one press, one snooze', async () => {
  const device = devicePlugin();
  const services = shellServices();
  let attempts = 0;
  const steps = {
    ...services.steps,
    createDocumentStore: async () => {
      attempts += 1;
      // The rejection comes through a promise, so the first attempt still goes on to create its
      // notification service, which the retry must reuse.
      if (attempts === 1) throw new Error('database blocked');
      return services.documents;
    },
    // Builds a new service at each call; keeping to one is left to startUp, which remembers it by
    // store.
    createNotificationService: async () =>
      new NativeNotificationService({
        plugin: device.plugin,
        app: { addListener: async () => undefined },
        platform: 'android',
      }),
  };
  const store = createStore();
  await expect(startUp(store, steps, services.crashReporter)).rejects.toThrow('database blocked');
  await startUp(store, steps, services.crashReporter);

  device.emit('localNotificationActionPerformed', {
    actionId: 'snooze10m',
    notification: {
      id: 5,
      title: 'Dosiva',
      body: 'Aspirin',
      extra: { channelKey: 'basic_channel', groupKey: 'task', payload: { snoozeLabel: 'Snooze' } },
    },
  });
  await vi.waitFor(() => expect(device.scheduled).toHaveLength(1));
  // waitFor returns at the first scheduled notification, so this pause gives a second one time to
  // arrive before the list is compared.
  await new Promise((resolve) => setTimeout(resolve, 50));
  expect(device.scheduled).toMatchObject([{ title: 'Dosiva（Snooze）', body: 'Aspirin' }]);
});
