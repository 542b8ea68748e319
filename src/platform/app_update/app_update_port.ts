/** New versions of the app that arrive while a page of it is open. */
export interface AppUpdatePort {
  /** Calls `listener` once a new version is installed and waits for the open pages. */
  onUpdateReady(listener: () => void): () => void;
  /** Starts the waiting version: every open page of the app reloads into it. */
  applyUpdate(): void;
}

/** Where the app is updated as a whole (the native shell, the dev server): never a new version. */
export class NoAppUpdates implements AppUpdatePort {
  onUpdateReady(): () => void {
    return () => {};
  }
  applyUpdate(): void {}
}
