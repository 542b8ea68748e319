import type { ComponentType } from 'react';
import { addTextPart } from '@/domain/common/localization';
import { lazyScreen, type LazyScreen } from '@/presentation/common/lazy_screen';

const texts = {
  en: () => import('virtual:texts/setting/en'),
  ja: () => import('virtual:texts/setting/ja'),
};
let loading: Promise<void> | undefined;

/**
 * Fetches the texts that only the settings show (once; again after a failure). Every way into
 * the settings from another folder goes through this folder's openers, which await it before a
 * settings page or dialog draws.
 */
export function loadSettingTexts(): Promise<void> {
  loading ??= addTextPart(texts).catch((error: unknown) => {
    loading = undefined;
    throw error;
  });
  return loading;
}

/** A settings page or dialog in a chunk of its own, drawn once it and the texts are there. */
export function settingScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
): LazyScreen<P> {
  return lazyScreen(async () => (await Promise.all([load(), loadSettingTexts()]))[0]);
}
