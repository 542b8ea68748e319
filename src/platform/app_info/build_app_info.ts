import { config } from '@/config';
import { version } from '../../../package.json';
import type { AppInfo, AppInfoPort } from './app_info_port';

/** The web build's own information, fixed when it was built. */
export class BuildAppInfo implements AppInfoPort {
  private readonly info: AppInfo = Object.freeze({
    displayName: config.appName,
    version,
    buildNumber: config.buildNumber,
  });

  async getInfo(): Promise<AppInfo> {
    return this.info;
  }
}
