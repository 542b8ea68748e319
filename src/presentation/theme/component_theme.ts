import { atom } from 'jotai';
import type { ArgbColor } from './argb_color';
import styles from './component_theme.module.css';
import { primaryColorProvider } from './primary_controller';

/** Class names of the shared component styles; their colours come from the theme tokens. */
export const componentClassNames = {
  /**
   * Filled, stadium-shaped, bold; `--button-color` on the element overrides the fill, and
   * `--button-text-color` the text on it.
   */
  elevatedButton: styles.elevatedButton,
  /** Outlined, stadium-shaped. */
  outlinedButton: styles.outlinedButton,
  /** The selected item of the bottom navigation bar. */
  bottomNavigationBar: styles.bottomNavigationBarSelected,
  /** Primary background, stadium-shaped, bold label when extended. */
  floatingActionButton: styles.floatingActionButton,
  /** Text for screen readers only. */
  visuallyHidden: styles.visuallyHidden,
} as const;

/**
 * The shared component styles bound to the primary colour. The styles read the primary-colour
 * token, so they follow the user's choice at once; screens put the class names on their controls.
 */
export class ComponentTheme {
  readonly elevatedButton = componentClassNames.elevatedButton;
  readonly outlinedButton = componentClassNames.outlinedButton;
  readonly bottomNavigationBar = componentClassNames.bottomNavigationBar;
  readonly floatingActionButton = componentClassNames.floatingActionButton;

  constructor(readonly primaryColor: ArgbColor) {}
}

export const componentThemeProvider = atom((get) => new ComponentTheme(get(primaryColorProvider)));
