import type { PluginListenerHandle } from '@capacitor/core';

/**
 * Adds a Capacitor plugin listener and returns a synchronous remover. The plugin answers
 * asynchronously, so a remover called before that removes the handle as soon as it arrives.
 */
export function addPluginListener(
  add: () => Promise<PluginListenerHandle>,
  onError: (error: unknown) => void = (error) => console.error('❌', error),
): () => void {
  let removed = false;
  let handle: PluginListenerHandle | undefined;
  add().then((added) => {
    if (removed) void added.remove();
    else handle = added;
  }, onError);
  return () => {
    if (removed) return;
    removed = true;
    void handle?.remove();
  };
}
