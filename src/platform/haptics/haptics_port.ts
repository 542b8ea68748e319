/** Haptic feedback. Best effort: never rejects, also where the device cannot vibrate. */
export interface HapticsPort {
  lightImpact(): Promise<void>;
}
