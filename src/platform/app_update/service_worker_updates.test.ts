/*
 * Drives ServiceWorkerUpdates through a whole update without a browser. The fakes are real
 * EventTargets, so the listeners that the class adds in its constructor run synchronously when a
 * test installs a worker or lets it take over. The tests then read the effects from the worker's
 * recorded messages and from the reload and announced mocks. The last test replaces the timers to
 * follow the regular checks.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  ServiceWorkerUpdates,
  skipWaitingMessage,
  updateCheckInterval,
  type UpdatingWorker,
} from './service_worker_updates';

class FakeWorker extends EventTarget implements UpdatingWorker {
  state = 'installing';
  readonly messages: unknown[] = [];
  postMessage(message: unknown) {
    this.messages.push(message);
  }
  become(state: string) {
    this.state = state;
    this.dispatchEvent(new Event('statechange'));
  }
}

class FakeRegistration extends EventTarget {
  installing: FakeWorker | null = null;
  waiting: FakeWorker | null = null;
  update = vi.fn(async () => {});
  /** A new worker is found and installs. */
  install(): FakeWorker {
    const worker = new FakeWorker();
    // Must be set before the event: the updatefound handler reads registration.installing at once
    // to attach its statechange listener, and with null there it would never see the worker reach
    // "installed".
    this.installing = worker;
    this.dispatchEvent(new Event('updatefound'));
    worker.become('installed');
    [this.installing, this.waiting] = [null, worker];
    return worker;
  }
}

function setUp({ controlled = true, waiting = false } = {}) {
  const registration = new FakeRegistration();
  // Placed before the construction, because the constructor looks for a waiting worker only once.
  // The mock subscribes later still, so it hears of that worker only because onUpdateReady calls a
  // new listener when an update is already known.
  if (waiting) registration.waiting = new FakeWorker();
  const container = Object.assign(new EventTarget(), {
    controller: controlled ? ({} as object) : null,
  });
  const reload = vi.fn();
  const updates = new ServiceWorkerUpdates(registration, container, reload);
  const announced = vi.fn();
  updates.onUpdateReady(announced);
  const takeOver = () => {
    // The controller changes before the event, so an install that follows finds the page
    // controlled and is announced.
    container.controller = {};
    container.dispatchEvent(new Event('controllerchange'));
  };
  return { registration, updates, reload, announced, takeOver };
}

afterEach(() => vi.useRealTimers());

describe('ServiceWorkerUpdates', () => {
  it('announces a new version once it is installed, and switches only when asked', () => {
    const { registration, updates, reload, announced, takeOver } = setUp();
    expect(announced).not.toHaveBeenCalled();
    const worker = registration.install();
    expect(announced).toHaveBeenCalledOnce();
    expect(worker.messages).toEqual([]);
    updates.applyUpdate();
    expect(worker.messages).toEqual([{ type: skipWaitingMessage }]);
    expect(reload).not.toHaveBeenCalled();
    // The new worker takes over every page; each reloads once, however often it is told.
    takeOver();
    takeOver();
    expect(reload).toHaveBeenCalledOnce();
  });

  it('announces a version that was already waiting when the page opened', () => {
    const { announced } = setUp({ waiting: true });
    expect(announced).toHaveBeenCalledOnce();
  });

  it('treats the first install as no update, and offers the next version after it', () => {
    const { registration, announced, reload, takeOver } = setUp({ controlled: false });
    // With no controller, reaching "installed" announces nothing, and the first takeover only
    // marks the page as controlled. The second install and takeover then count as an update.
    registration.install();
    takeOver();
    expect(announced).not.toHaveBeenCalled();
    expect(reload).not.toHaveBeenCalled();
    registration.install();
    expect(announced).toHaveBeenCalledOnce();
    takeOver();
    expect(reload).toHaveBeenCalledOnce();
  });

  it('checks at once and every hour, also after a failed check', async () => {
    vi.useFakeTimers();
    const { registration, updates } = setUp();
    registration.update.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const stop = updates.checkRegularly();
    expect(registration.update).toHaveBeenCalledTimes(1);
    // One millisecond short of the hour, so still only the immediate check; the next millisecond
    // brings the second.
    await vi.advanceTimersByTimeAsync(updateCheckInterval - 1);
    expect(registration.update).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(registration.update).toHaveBeenCalledTimes(2);
    expect(warn).toHaveBeenCalledOnce();
    stop();
    await vi.advanceTimersByTimeAsync(updateCheckInterval * 3);
    expect(registration.update).toHaveBeenCalledTimes(2);
    warn.mockRestore();
  });
});
