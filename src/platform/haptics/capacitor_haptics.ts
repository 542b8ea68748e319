import { Haptics, ImpactStyle, type HapticsPlugin } from '@capacitor/haptics';
import type { HapticsPort } from './haptics_port';

/** `@capacitor/haptics`; on the web its fallback uses navigator.vibrate where there is one. */
export class CapacitorHaptics implements HapticsPort {
  constructor(private readonly plugin: Pick<HapticsPlugin, 'impact'> = Haptics) {}

  async lightImpact(): Promise<void> {
    // A missed tap is not worth an error: the web fallback throws where vibrate is missing.
    try {
      await this.plugin.impact({ style: ImpactStyle.Light });
    } catch {
      // ignored on purpose
    }
  }
}
