import { useAtomValue } from 'jotai';
import { useLayoutEffect, type ReactNode } from 'react';
import { argbToCss } from './argb_color';
import { themeDataProvider } from './brightness_provider';
import { textSizeProvider } from './text_size';
import type { ThemeData } from './theme_data';
import './theme.css';

/** Writes a theme's tokens on an element (the document root by default). */
export function applyTheme(theme: ThemeData, root: HTMLElement = document.documentElement): void {
  for (const [name, value] of Object.entries(theme.tokens)) root.style.setProperty(name, value);
  root.dataset.theme = theme.brightness;
  document
    .querySelector('meta[name="theme-color"]')
    ?.setAttribute('content', argbToCss(theme.frameColor));
}

/**
 * Applies the chosen primary colour, brightness and text size to the whole document ("system"
 * follows the device live). Put it once around the app; the colour change is animated by the CSS
 * transitions.
 */
export function ThemeRoot({ children }: { children?: ReactNode }) {
  const theme = useAtomValue(themeDataProvider);
  const textSize = useAtomValue(textSizeProvider);
  useLayoutEffect(() => applyTheme(theme), [theme]);
  useLayoutEffect(() => {
    document.documentElement.dataset.textSize = textSize;
  }, [textSize]);
  return children;
}
