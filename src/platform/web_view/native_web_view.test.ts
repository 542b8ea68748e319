/*
 * Drives NativeWebView with a hand-made plugin whose closing event the test fires itself, to pin
 * the order of opening, waiting and removing the listener.
 */
import { expect, it } from 'vitest';
import { NativeWebView, type InAppBrowserPlugin } from './native_web_view';

it('resolves once the in-app browser is closed, and stops listening', async () => {
  const calls: string[] = [];
  let finish: (() => void) | undefined;
  const plugin: InAppBrowserPlugin = {
    async open({ url }) {
      calls.push(`open ${url}`);
    },
    async addListener(_event, listener) {
      finish = listener;
      return { remove: async () => void calls.push('removed') };
    },
  };
  let done = false;
  const opened = new NativeWebView(plugin).open('https://example.com/terms').then(() => {
    done = true;
  });
  // A zero timeout lets the awaited addListener and open calls settle, so the false below means
  // waiting for the event.
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(calls).toEqual(['open https://example.com/terms']);
  expect(done).toBe(false);
  finish!();
  await opened;
  expect(calls).toEqual(['open https://example.com/terms', 'removed']);
});
