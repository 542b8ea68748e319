import styles from './enlarged_check_box_with_label.module.css';

export interface EnlargedCheckBoxWithLabelProps {
  checked: boolean;
  label: string;
  subLabel: string;
  onTap: () => void;
}

/** A 50 × 50 check box in the primary colour with a bold label and, when given, a grey sub-label in parentheses. */
export function EnlargedCheckBoxWithLabel({
  checked,
  label,
  subLabel,
  onTap,
}: EnlargedCheckBoxWithLabelProps) {
  return (
    <div className={styles.row}>
      {/* The tick is drawn by the stylesheet from aria-checked: a list of many boxes mounts fast. */}
      <button
        type="button"
        role="checkbox"
        aria-checked={checked}
        aria-label={label}
        className={styles.box}
        onClick={(event) => {
          event.stopPropagation();
          onTap();
        }}
      />
      <span className={styles.label}>{label}</span>
      {subLabel && <span className={styles.subLabel}>({subLabel})</span>}
    </div>
  );
}
