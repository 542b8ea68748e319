/** Dynamic Type's body size at the standard setting. */
const standardBodySize = 17;

/**
 * Makes the text follow iOS's text size: WebKit there draws 1rem at 16 px whatever Dynamic Type
 * says, but sizes its `-apple-system-body` font by it. Measured again whenever the app comes back
 * to the front, as the size is changed outside it. (Android's WebView scales all text by the
 * system's font scale itself, and a browser's own text size setting is the root's 100 %.)
 */
export function followSystemTextScale(): void {
  const measure = () => {
    const probe = document.createElement('span');
    probe.style.font = '-apple-system-body';
    document.body.append(probe);
    const size = parseFloat(getComputedStyle(probe).fontSize);
    probe.remove();
    const scale = size > 0 ? size / standardBodySize : 1;
    document.documentElement.style.setProperty('--system-text-scale', String(scale));
  };
  measure();
  document.addEventListener('visibilitychange', measure);
}
