/*
 * Stands in for the device's connectivity: emit stores a report and passes it to the current
 * subscribers, and the stored one greets later subscribers. Failures are passed on but not stored.
 */
import type { ConnectivityPort, ConnectivityReport } from './connectivity_port';

interface Subscriber {
  readonly listener: (report: ConnectivityReport) => void;
  readonly onError: (error: unknown) => void;
}

/** For tests: the test emits reports and failures; a new subscriber gets the latest report. */
export class InMemoryConnectivity implements ConnectivityPort {
  private readonly subscribers = new Set<Subscriber>();
  private latest: ConnectivityReport | undefined;

  constructor(initial: ConnectivityReport | undefined = ['wifi']) {
    this.latest = initial;
  }

  get subscriberCount(): number {
    return this.subscribers.size;
  }

  subscribe(
    listener: (report: ConnectivityReport) => void,
    onError: (error: unknown) => void,
  ): () => void {
    // A new object per call, so a listener subscribed twice is held twice and each unsubscriber
    // removes only its own entry.
    const subscriber = { listener, onError };
    this.subscribers.add(subscriber);
    if (this.latest) listener(this.latest);
    return () => void this.subscribers.delete(subscriber);
  }

  emit(report: ConnectivityReport): void {
    this.latest = report;
    // Loops over a copy, so a subscriber added during delivery does not get this report twice.
    for (const { listener } of [...this.subscribers]) listener(report);
  }

  fail(error: unknown): void {
    for (const { onError } of [...this.subscribers]) onError(error);
  }
}
