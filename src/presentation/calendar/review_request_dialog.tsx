/*
 * Asks for a rating in a dialog and passes the answer to the store's review controller. Domain
 * code reaches it through an opener object typed by a domain interface, so it need not import the
 * component. The dialog takes the store and its own handle from hooks, so it has to be drawn where
 * both are provided.
 */
import { useStore } from 'jotai';
import type { AppStore } from '@/domain/common/controller_holder';
import { reviewControllerProvider } from '@/domain/review/review_controller';
import type { ReviewRequestDialogOpener } from '@/domain/review/review_request_opener';
import { showDialog, useDialog } from '@/presentation/common/dialog_host';
import { FlexibleActionDialog } from '@/presentation/common/flexible_action_dialog';
import { useT } from '@/presentation/common/use_t';
import { componentClassNames } from '@/presentation/theme/component_theme';
import styles from './review_request_dialog.module.css';

/** Opens the request for a rating; resolves when it closes. */
export function showReviewRequestDialog(): Promise<void> {
  // Drops the dialog's result, so callers learn only that it has closed, not which button was
  // used.
  return showDialog(() => <ReviewRequestDialog />).then(() => undefined);
}

/** The opener that the review rule uses. */
export const reviewRequestDialog: ReviewRequestDialogOpener = {
  showReviewRequestDialog: () => showReviewRequestDialog(),
};

/** Asks for a rating: "review" opens the store's prompt, "reviewed" stops the asking. */
export function ReviewRequestDialog() {
  const t = useT();
  const store: AppStore = useStore();
  // Used by "not now" alone; the other two buttons call the controller and do not close the dialog
  // themselves. Without a handle the optional call does nothing.
  const dialog = useDialog();
  // Looked up by the store the dialog is drawn with, so an override made on that store applies
  // here as well.
  const review = reviewControllerProvider(store);
  return (
    <FlexibleActionDialog
      title={t('requestReviewTitle')}
      dividers
      content={
        <div className={styles.body}>
          <p>{t('requestReviewBody1')}</p>
          <p>{t('requestReviewBody2')}</p>
          <p>{t('requestReviewBody3')}</p>
        </div>
      }
      action={
        <div className={styles.actions}>
          <button
            type="button"
            className={`${componentClassNames.elevatedButton} ${styles.review}`}
            onClick={() => void review.requestReview()}
          >
            {t('review')}
          </button>
          <div className={styles.row}>
            <button
              type="button"
              className={styles.textButton}
              onClick={() => void review.completeIsAppReviewed()}
            >
              {t('reviewed')}
            </button>
            <button type="button" className={styles.textButton} onClick={() => dialog?.close()}>
              {t('notNow')}
            </button>
          </div>
        </div>
      }
    />
  );
}
