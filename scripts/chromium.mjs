// Finds the Chromium that browser and end-to-end tests drive.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/**
 * Tried in this order; the first one on the PATH wins.
 */
const NAMES = ['chromium', 'chromium-browser', 'google-chrome'];

/**
 * A CHROMIUM_PATH that points to no existing file is passed over, and the search goes on through
 * the PATH.
 */
export function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of NAMES) {
    try {
      // command is a shell built-in, hence sh; a name not found makes execFileSync throw.
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH
    }
  }
  return undefined;
}

/**
 * Windows has no getuid, so the result there is false.
 */
export const isRoot = () => process.getuid?.() === 0;

/**
 * Chromium refuses to start as root with its sandbox on, so the flag is added only then.
 */
export const chromiumArgs = () => [
  '--headless',
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  ...(isRoot() ? ['--no-sandbox'] : []),
];
