import { atom } from 'jotai';

/**
 * The shared busy flag of a save in progress, false at first. It returns to false when no screen
 * watches it any more, so a screen left mid-save does not leave the next one disabled.
 */
export const isLoadingNotifierProvider = atom(false);
isLoadingNotifierProvider.debugLabel = 'isLoadingNotifierProvider';
isLoadingNotifierProvider.onMount = (set) => () => set(false);
