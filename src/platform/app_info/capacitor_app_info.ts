import { App, type AppPlugin } from '@capacitor/app';
import type { AppInfo, AppInfoPort } from './app_info_port';

/** The installed package's name, version and build from `@capacitor/app` (native only). */
export class CapacitorAppInfo implements AppInfoPort {
  constructor(private readonly app: Pick<AppPlugin, 'getInfo'> = App) {}

  async getInfo(): Promise<AppInfo> {
    const { name, version, build } = await this.app.getInfo();
    return Object.freeze({ displayName: name, version, buildNumber: build });
  }
}
