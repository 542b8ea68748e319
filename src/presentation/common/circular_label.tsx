import type { ReactNode } from 'react';
import styles from './circular_label.module.css';

export interface CircularLabelProps {
  children: ReactNode;
  /** A fixed height; without it the pill grows with its content, never below 20. */
  height?: number;
  /** CSS padding; 8 left and right by default. */
  padding?: string;
  id?: string;
  className?: string;
}

/** An outlined pill in the primary colour that frames a caption. */
export function CircularLabel({
  children,
  height,
  padding = '0 8px',
  id,
  className,
}: CircularLabelProps) {
  return (
    <span
      id={id}
      className={className ? `${styles.label} ${className}` : styles.label}
      style={{ padding, height, minHeight: height }}
    >
      {children}
    </span>
  );
}
