/*
 * Answers with the very object the constructor was given, or with fixed values when given none.
 */
import type { AppInfo, AppInfoPort } from './app_info_port';

/** For tests: answers the given information. */
export class InMemoryAppInfo implements AppInfoPort {
  constructor(
    readonly info: AppInfo = { displayName: 'Dosiva', version: '1.2.3', buildNumber: '45' },
  ) {}

  async getInfo(): Promise<AppInfo> {
    return this.info;
  }
}
