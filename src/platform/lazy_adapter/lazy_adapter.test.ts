/*
 * Checks the on-demand loading of adapters with fake loaders. The same cached promise serves
 * method calls through `lazyAdapter` and subscriptions through `attachWhenLoaded`, so the cases
 * cover retry after failure, detaching before the load ends and reporting of errors.
 */
import { expect, it, vi } from 'vitest';
import { adapterLoader, attachWhenLoaded, lazyAdapter } from './lazy_adapter';

interface Port {
  greet(name: string): Promise<string>;
}

it('loads the adapter once, and again after a chunk that could not be fetched', async () => {
  const load = vi
    .fn<() => Promise<Port>>()
    .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
    .mockResolvedValue({ greet: async (name) => `hello ${name}` });
  const port = lazyAdapter(load, ['greet']);

  await expect(port.greet('a')).rejects.toThrow('Failed to fetch');
  await expect(port.greet('b')).resolves.toBe('hello b');
  await expect(port.greet('c')).resolves.toBe('hello c');
  // Call 'a' uses up the failed load, 'b' starts the second and 'c' reuses it: two loads for three
  // calls.
  expect(load).toHaveBeenCalledTimes(2);
});

it('attaches once loaded, and not at all when detached before', async () => {
  let resolve = (_: { listen(): () => void }) => {};
  const loader = adapterLoader(() => new Promise<{ listen(): () => void }>((r) => (resolve = r)));
  const detachAdapter = vi.fn();
  const adapter = { listen: vi.fn(() => detachAdapter) };

  const early = attachWhenLoaded(loader, (port) => port.listen());
  early();
  const kept = attachWhenLoaded(loader, (port) => port.listen());
  resolve(adapter);
  // Both attachments queued their callbacks on this same promise earlier, so they have run once
  // this await returns.
  await loader();

  expect(adapter.listen).toHaveBeenCalledTimes(1);
  kept();
  // The second call must do nothing, since a detacher runs at most once.
  kept();
  expect(detachAdapter).toHaveBeenCalledTimes(1);
});

it('reports a chunk that could not be fetched to the subscriber', async () => {
  const onError = vi.fn();
  const loader = adapterLoader(() => Promise.reject(new TypeError('offline')));
  attachWhenLoaded(loader, () => () => {}, onError);
  await vi.waitFor(() => expect(onError).toHaveBeenCalledWith(new TypeError('offline')));
});
