/** The application's lifecycle state; only "resumed" means it is in the foreground. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'hidden' | 'detached';

/** Answers true when it handled the back press (closed a dialog or a page). */
export type BackButtonHandler = () => boolean;

export interface LifecyclePort {
  /** Delivers every change of state (not the present one: the app starts resumed). */
  subscribe(listener: (state: AppLifecycleState) => void): () => void;
  /**
   * The device's own back button (Android). The newest handler is asked first; when none
   * handles the press, the platform's default applies (leave the app).
   */
  onBackButton(handler: BackButtonHandler): () => void;
}
