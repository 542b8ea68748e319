/** The platform the page runs on: the native shell's ('android', 'ios') or the browser's. */
export type ShellPlatform = 'android' | 'ios' | 'web';

interface ShellWindow {
  readonly androidBridge?: unknown;
  readonly webkit?: { readonly messageHandlers?: { readonly bridge?: unknown } };
}

/**
 * Which platform the page runs on, told by the native shell's bridge, which the shell puts into
 * the page before any of its code runs (the test the native runtime's own library makes). Read
 * without that library, so that the browser's first load carries none of the native code.
 */
export function shellPlatform(win: ShellWindow = globalThis as ShellWindow): ShellPlatform {
  if (win.androidBridge) return 'android';
  if (win.webkit?.messageHandlers?.bridge) return 'ios';
  return 'web';
}

/** Whether the page runs inside the native shell (Android or iOS). */
export function isNativeShell(win?: ShellWindow): boolean {
  return shellPlatform(win) !== 'web';
}
