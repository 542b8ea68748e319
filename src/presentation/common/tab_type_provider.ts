import { atom } from 'jotai';
import { TabType } from '@/domain/data_models/tab_type';

/** The current tab; every start opens on the check list. Not stored. */
export const tabTypeProvider = atom<TabType>(TabType.calendar);
tabTypeProvider.debugLabel = 'tabTypeProvider';
