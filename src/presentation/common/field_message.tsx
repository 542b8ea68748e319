import type { FieldProblem } from './field_limits';
import styles from './field_message.module.css';
import { useT } from './use_t';

/**
 * The line under a field: what is wrong with its text, else (where given) its character count.
 * The field names it with `aria-describedby={id}`.
 */
export function FieldMessage({
  id,
  problem,
  count,
}: {
  id: string;
  problem: FieldProblem | undefined;
  count?: { count: number; max: number };
}) {
  const t = useT();
  if (problem) {
    return (
      <span id={id} className={styles.problem} role="alert">
        {t(problem.key, problem.args)}
      </span>
    );
  }
  if (!count) return null;
  return (
    <span id={id} className={styles.count}>
      {t('characterCount', count)}
    </span>
  );
}
