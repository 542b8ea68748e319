/*
 * Checks platform detection against sample window objects and against Capacitor's own answer.
 */
import { Capacitor } from '@capacitor/core';
import { expect, it } from 'vitest';
import { shellPlatform } from './native_shell';

// The last row has message handlers but no `bridge`, which must still count as the web.
it.each([
  [{}, 'web'],
  [{ androidBridge: {} }, 'android'],
  [{ webkit: { messageHandlers: { bridge: {} } } }, 'ios'],
  [{ webkit: { messageHandlers: {} } }, 'web'],
] as const)('%j runs on %s', (win, platform) => {
  expect(shellPlatform(win)).toBe(platform);
});

it('agrees with the native runtime on this page', () => {
  expect(shellPlatform()).toBe(Capacitor.getPlatform());
});
