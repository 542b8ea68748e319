import type { HapticsPort } from './haptics_port';

/** For tests: counts the taps. */
export class InMemoryHaptics implements HapticsPort {
  lightImpactCount = 0;

  async lightImpact(): Promise<void> {
    this.lightImpactCount += 1;
  }
}
