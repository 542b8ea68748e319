import { Check } from 'lucide-react';
import { useRef, type ReactNode } from 'react';
import { themeColor } from '@/presentation/theme/theme_data';
import styles from './circular_check_card.module.css';
import { isInnerControlClick } from './inner_control';
import { SolidCircularLabel } from './solid_circular_label';

export interface CircularCheckCardProps {
  title: string;
  checked: boolean;
  onTap: () => void;
  content?: ReactNode;
  /** Shown on the top-left corner when not empty. */
  badge?: string;
  /** Minimum height of the text column. */
  minHeight?: number;
  /** A control of its own at the end; a tap on it runs only its own action. */
  trailing?: ReactNode;
}

/** A selectable card with a round check mark, announced as a radio option. */
export function CircularCheckCard({
  title,
  checked,
  onTap,
  content,
  badge = '',
  minHeight,
  trailing,
}: CircularCheckCardProps) {
  const main = useRef<HTMLDivElement>(null);
  return (
    <div
      className={[styles.card, checked && styles.checked, badge !== '' && styles.withBadge]
        .filter(Boolean)
        .join(' ')}
      onClick={(event) => {
        if (!isInnerControlClick(event.target, event.currentTarget, main.current)) onTap();
      }}
    >
      <div
        ref={main}
        className={styles.main}
        role="radio"
        aria-checked={checked}
        tabIndex={0}
        onKeyDown={(event) => {
          if (event.key === 'Enter' || event.key === ' ') {
            event.preventDefault();
            onTap();
          }
        }}
      >
        <span className={styles.mark} aria-hidden="true">
          <Check size={20} />
        </span>
        <div className={styles.text} style={{ minHeight }}>
          <span className={styles.title}>{title}</span>
          {content}
        </div>
      </div>
      {trailing}
      {badge !== '' && (
        <SolidCircularLabel className={styles.badge} color={themeColor('--color-primary')}>
          {badge}
        </SolidCircularLabel>
      )}
    </div>
  );
}
