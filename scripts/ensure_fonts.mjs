// Makes sure Japanese text renders in the end-to-end screenshots: Debian's "fonts-noto-cjk",
// installed only when missing and only when allowed to (as root on Debian).
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { isRoot } from './chromium.mjs';

/**
 * Asks fontconfig for families that cover Japanese; any output means one is installed.
 */
function hasCjkFont() {
  try {
    return execFileSync('fc-list', [':lang=ja', 'family'], { encoding: 'utf8' }).trim() !== '';
  } catch {
    // Without fc-list, or when it fails, the font counts as missing, which leads on to the
    // install.
    return false;
  }
}

export function ensureCjkFonts() {
  if (hasCjkFont()) return true;
  if (existsSync('/etc/debian_version') && isRoot()) {
    console.log('No Japanese font found: installing the Debian package "fonts-noto-cjk"…');
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    try {
      // Tries the package lists already on the machine first; only a failure pays for refreshing
      // them, and a second failure is thrown to the caller.
      execFileSync('apt-get', ['install', '-y', '-qq', 'fonts-noto-cjk'], {
        stdio: 'inherit',
        env,
      });
    } catch {
      execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
      execFileSync('apt-get', ['install', '-y', '-qq', 'fonts-noto-cjk'], {
        stdio: 'inherit',
        env,
      });
    }
    if (hasCjkFont()) return true;
  }
  console.warn(
    'No Japanese font found (Debian/Ubuntu: "sudo apt-get install fonts-noto-cjk"); ' +
      'Japanese screenshots will show boxes instead of text.',
  );
  // Unlike a missing browser, a missing font only spoils screenshots, so the run goes on.
  return false;
}

if (import.meta.url === `file://${process.argv[1]}`) ensureCjkFonts();
