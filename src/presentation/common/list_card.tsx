import { themeColor } from '@/presentation/theme/theme_data';
import type { KeyboardEvent, ReactNode } from 'react';
import { isInnerControlClick } from './inner_control';
import styles from './list_card.module.css';

export interface ListCardProps {
  /** A CSS colour; the frame colour of the theme when absent. */
  color?: string;
  /** Runs on a tap anywhere on the card but on a control inside it. */
  onTap?: () => void;
  /** The accessible name of a tappable card (its text is used when absent). */
  label?: string;
  title?: ReactNode;
  content?: ReactNode;
}

/** A card with curved corners: the title, a gap of 16, the content. */
export function ListCard({ color, onTap, label, title, content }: ListCardProps) {
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.target !== event.currentTarget) return;
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      onTap?.();
    }
  };
  return (
    <div
      className={onTap ? `${styles.card} ${styles.tappable}` : styles.card}
      style={{ background: color ?? themeColor('--color-frame') }}
      role={onTap ? 'button' : undefined}
      tabIndex={onTap ? 0 : undefined}
      aria-label={onTap ? label : undefined}
      onClick={
        onTap &&
        ((event) => {
          if (!isInnerControlClick(event.target, event.currentTarget)) onTap();
        })
      }
      onKeyDown={onTap && onKeyDown}
    >
      {title}
      {content}
    </div>
  );
}
