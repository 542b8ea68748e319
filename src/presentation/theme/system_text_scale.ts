/** Dynamic Type's body size at the standard setting. */
const standardBodySize = 17;

/**
 * The system's text size as a factor, where the web view does not apply it by itself. iOS
 * WebKit draws 1rem at 16 px whatever Dynamic Type says, but sizes its `-apple-system-body` font
 * by it. Android's WebView scales all text by the system's font scale itself (its default text
 * zoom), and a browser's own text size setting is the root's 100 %: both are 1 here.
 */
export function systemTextScale(): number {
  if (navigator.maxTouchPoints === 0 || !CSS.supports('font', '-apple-system-body')) return 1;
  const probe = document.createElement('span');
  probe.style.font = '-apple-system-body';
  document.body.append(probe);
  const size = parseFloat(getComputedStyle(probe).fontSize);
  probe.remove();
  return size > 0 ? size / standardBodySize : 1;
}

/** Calls back when the system's size may have changed: it is changed outside the app. */
export function subscribeSystemTextScale(onChange: () => void): () => void {
  document.addEventListener('visibilitychange', onChange);
  return () => document.removeEventListener('visibilitychange', onChange);
}
