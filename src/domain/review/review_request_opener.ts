import { atom } from 'jotai/vanilla';

// What the check list needs of the review request at once; the decision itself loads with the
// first tick.

/** The screen that asks: a dialog is opened only while it is still shown. */
export interface ViewContext {
  isMounted(): boolean;
}

/** The screen layer's review request dialog. */
export interface ReviewRequestDialogOpener {
  /** Opens the dialog and resolves when it closes. */
  showReviewRequestDialog(context: ViewContext): Promise<void>;
}

/** Set by the screen layer; until then the request is never shown (and never counted). */
export const reviewRequestDialogOpener = atom<ReviewRequestDialogOpener | null>(null);
