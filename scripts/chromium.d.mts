/**
 * Types the Chromium helpers; findChromium gives undefined when it finds none.
 */
export function findChromium(): string | undefined;
export function isRoot(): boolean;
export function chromiumArgs(): string[];
