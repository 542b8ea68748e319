import type { ReactNode } from 'react';
import styles from './task_list_card_title.module.css';

export interface TaskListCardTitleProps {
  icon?: ReactNode;
  title: string;
  /** A CSS colour for the icon and the title. */
  color: string;
  trailing?: ReactNode;
}

/** A card's title row, only as wide as needed: icon, bold title, trailing button. */
export function TaskListCardTitle({ icon, title, color, trailing }: TaskListCardTitleProps) {
  return (
    <div className={styles.title} style={{ color }}>
      {icon}
      <h3 className={styles.text}>{title}</h3>
      {trailing}
    </div>
  );
}
