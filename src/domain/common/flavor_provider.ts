import { atom } from 'jotai/vanilla';
import { config } from '@/config';

/** The build flavour; start-up supplies it from the build. */
export const flavorProvider = atom<'dev' | 'prod'>(config.flavor);
