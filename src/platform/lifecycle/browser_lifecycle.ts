import { StateListeners } from './lifecycle_listeners';
import type { AppLifecycleState, LifecyclePort } from './lifecycle_port';

/** What the browser adapter listens to; `window` and `document` by default. */
export interface BrowserLifecycleSources {
  readonly window: Pick<Window, 'addEventListener' | 'removeEventListener'>;
  readonly document: Pick<Document, 'addEventListener' | 'removeEventListener' | 'visibilityState'>;
}

/**
 * Page visibility as lifecycle: a hidden tab is "hidden", a visible one "resumed"; a page put
 * into the back-forward cache is "paused", one being unloaded "detached". The browser's back is
 * the history's and handled by the shell, so there is no back button here.
 */
export class BrowserLifecycle implements LifecyclePort {
  private readonly states = new StateListeners();
  private removeListeners: (() => void) | undefined;

  constructor(private readonly sources: BrowserLifecycleSources = { window, document }) {}

  subscribe(listener: (state: AppLifecycleState) => void): () => void {
    const remove = this.states.add(listener);
    this.removeListeners ??= this.listen();
    return () => {
      remove();
      if (this.states.size === 0) {
        this.removeListeners?.();
        this.removeListeners = undefined;
        this.states.reset();
      }
    };
  }

  onBackButton(): () => void {
    return () => {};
  }

  private listen(): () => void {
    const { window: win, document: doc } = this.sources;
    const onVisibility = () =>
      this.states.report(doc.visibilityState === 'hidden' ? 'hidden' : 'resumed');
    const onPageHide = (event: PageTransitionEvent) =>
      this.states.report(event.persisted ? 'paused' : 'detached');
    const onPageShow = () => this.states.report('resumed');
    doc.addEventListener('visibilitychange', onVisibility);
    win.addEventListener('pagehide', onPageHide);
    win.addEventListener('pageshow', onPageShow);
    return () => {
      doc.removeEventListener('visibilitychange', onVisibility);
      win.removeEventListener('pagehide', onPageHide);
      win.removeEventListener('pageshow', onPageShow);
    };
  }
}
