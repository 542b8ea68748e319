import type { ReactNode } from 'react';
import styles from './solid_circular_label.module.css';

/** A filled pill; `color` is a CSS colour, usually `themeColor(...)`. */
export function SolidCircularLabel({
  children,
  color,
  className,
}: {
  children: ReactNode;
  color: string;
  className?: string;
}) {
  return (
    <span
      className={className ? `${styles.label} ${className}` : styles.label}
      style={{ background: color }}
    >
      {children}
    </span>
  );
}
