import type { LocalNotificationsPlugin } from '@capacitor/local-notifications';

/** The part of `@capacitor/app` the adapter listens to. */
export interface AppResumeSource {
  addListener(eventName: 'resume', listener: () => void): Promise<unknown>;
}

/**
 * Android's exact-alarm access, so that reminders come on the minute. It is asked for when off
 * at the start and whenever the app comes back to the front, but not on the return from the
 * settings screen it opened.
 */
export class ExactAlarmAccess {
  /** Undefined until checked; false makes schedules inexact so the plugin opens no settings screen. */
  allowed: boolean | undefined;
  /** The next resume is the user coming back from the exact-alarm settings: do not ask again. */
  private returningFromSettings = false;
  private resumeWatched = false;

  constructor(private readonly plugin: LocalNotificationsPlugin) {}

  async openSettings(): Promise<boolean> {
    this.returningFromSettings = true;
    const { exact_alarm } = await this.plugin.changeExactNotificationSetting();
    this.allowed = exact_alarm === 'granted';
    return this.allowed;
  }

  /** Checks once, and again on every resume. */
  async watch(app: AppResumeSource): Promise<void> {
    await this.check(true);
    if (this.resumeWatched) return;
    this.resumeWatched = true;
    await app.addListener('resume', () => void this.onResume());
  }

  /** Asks for exact alarms when they are off and `askWhenOff`. */
  async check(askWhenOff: boolean): Promise<void> {
    try {
      const { exact_alarm } = await this.plugin.checkExactNotificationSetting();
      this.allowed = exact_alarm === 'granted';
      if (!this.allowed && askWhenOff) {
        this.returningFromSettings = true;
        const answer = await this.plugin.changeExactNotificationSetting();
        this.allowed = answer.exact_alarm === 'granted';
      }
    } catch (error) {
      // Older systems have no such setting: alarms are exact there.
      console.warn('exact-alarm setting unavailable', error);
    }
  }

  private async onResume(): Promise<void> {
    const ask = !this.returningFromSettings;
    this.returningFromSettings = false;
    await this.check(ask);
  }
}
