import { Plus } from 'lucide-react';
import type { ReactNode } from 'react';
import styles from './circular_icon_button.module.css';

export interface CircularIconButtonProps {
  /** The accessible name. */
  label: string;
  onTap: () => void;
  /** CSS colours, usually `themeColor(...)`. */
  backgroundColor: string;
  iconColor: string;
  size?: number;
  /** A plus sign when absent. */
  icon?: ReactNode;
}

/** A filled circle holding an icon; the whole square is the target. */
export function CircularIconButton({
  label,
  onTap,
  backgroundColor,
  iconColor,
  size = 30,
  icon,
}: CircularIconButtonProps) {
  return (
    <button
      type="button"
      className={styles.button}
      aria-label={label}
      style={{ width: size, height: size, background: backgroundColor, color: iconColor }}
      onClick={(event) => {
        event.stopPropagation();
        onTap();
      }}
    >
      {icon ?? <Plus size={Math.round(size * 0.7)} aria-hidden="true" />}
    </button>
  );
}
