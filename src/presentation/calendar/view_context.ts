import { createContext, useContext } from 'react';
import type { ViewContext } from '@/domain/review/review_request_opener';

const alwaysShown: ViewContext = { isMounted: () => true };

/** The check-list page, as the screen that a tick's follow-up dialogs belong to. */
export const CheckListViewContext = createContext<ViewContext>(alwaysShown);

export const useViewContext = (): ViewContext => useContext(CheckListViewContext);
