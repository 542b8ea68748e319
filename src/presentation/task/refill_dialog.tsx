/*
 * Asks for an amount, adds it to the task's stock through `refillStock`, and closes once that
 * succeeds. The typed text is the only input state; the amount and the error message are worked
 * out from it on each render, so they cannot drift apart.
 */
import { useId, useState, type FormEvent } from 'react';
import { useStore } from 'jotai';
import { t } from '@/domain/common/localization';
import { quantityText } from '@/domain/common/quantity_text';
import { showErrorToast, showToast } from '@/domain/common/toast';
import type { Task } from '@/domain/data_models/task';
import { lastRefillAmount, refillStock } from '@/domain/task/refill';
import { amountProblem, parseAmount } from '@/presentation/common/field_limits';
import { useDialog } from '@/presentation/common/dialog_host';
import { FieldMessage } from '@/presentation/common/field_message';
import { FlexibleActionDialog } from '@/presentation/common/flexible_action_dialog';
import { OutlinedCloseButton } from '@/presentation/common/outlined_close_button';
import { componentClassNames } from '@/presentation/theme/component_theme';
import styles from './refill_dialog.module.css';

/** The amount to add to a medicine's stock, offered as last time on this device. */
export function RefillDialog({ task, close }: { task: Task; close: () => void }) {
  const store = useStore();
  // The one field is named by the dialog's title.
  const dialog = useDialog();
  // Read once, when the dialog mounts, so typing is not overwritten later. With no earlier refill
  // the field starts empty.
  const [text, setText] = useState(() => String(lastRefillAmount(store, task.id) ?? ''));
  const [busy, setBusy] = useState(false);
  const messageId = useId();
  // Placed before `messageId` in the field's description, so it reads unit first, then problem, as
  // in "mg Enter a number".
  const unitId = useId();
  const amount = parseAmount(text);
  // A blank field shows no error, although the add button stays disabled for lack of an amount.
  const problem = text.trim() === '' ? undefined : amountProblem(text, false);
  const submit = async (event: FormEvent) => {
    event.preventDefault();
    // Mirrors the button's `disabled` condition, and `!amount` also turns away 0.
    if (!amount || busy) return;
    setBusy(true);
    const result = await refillStock(store, task.id, amount);
    // Reset before the result is looked at, so after a failure the dialog stays open with its text
    // and can be submitted again.
    setBusy(false);
    if (result.kind === 'failure') return showErrorToast(result.message);
    close();
    showToast(t('refilled', { amount: quantityText(amount, task.unit) }));
  };
  return (
    <form onSubmit={(event) => void submit(event)}>
      <FlexibleActionDialog
        title={t('refillOf', { name: task.name })}
        content={
          <div>
            <div className={styles.row}>
              <input
                className={styles.field}
                aria-labelledby={dialog?.titleId}
                inputMode="decimal"
                autoFocus
                aria-invalid={problem !== undefined}
                aria-describedby={`${unitId} ${messageId}`}
                value={text}
                onChange={(event) => setText(event.target.value)}
              />
              {task.unit && <span id={unitId}>{task.unit}</span>}
            </div>
            <FieldMessage id={messageId} problem={problem} />
          </div>
        }
        action={
          <div className={styles.actions}>
            <OutlinedCloseButton label={t('cancel')} />
            <button
              type="submit"
              className={componentClassNames.elevatedButton}
              disabled={!amount || busy}
            >
              {t('add')}
            </button>
          </div>
        }
      />
    </form>
  );
}
