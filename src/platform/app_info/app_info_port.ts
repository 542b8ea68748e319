export interface AppInfo {
  readonly displayName: string;
  /** e.g. "1.2.3". */
  readonly version: string;
  /** e.g. "45"; shown after the version as "1.2.3+45". */
  readonly buildNumber: string;
}

export interface AppInfoPort {
  getInfo(): Promise<AppInfo>;
}
