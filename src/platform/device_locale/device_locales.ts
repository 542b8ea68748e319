/**
 * The device's preferred locales, best first. In the native shell the system's own locale leads:
 * a web view may report the app's language without the region the user chose. The plugin is
 * fetched there only.
 */
export async function deviceLocales(
  native: boolean,
  browser: readonly string[] = globalThis.navigator?.languages ?? [],
): Promise<string[]> {
  if (!native) return [...browser];
  const { Device } = await import('@capacitor/device');
  const { value } = await Device.getLanguageTag();
  return [value, ...browser];
}
