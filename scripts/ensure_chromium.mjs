// Makes sure a Chromium is available for the browser and end-to-end tests.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { findChromium, isRoot } from './chromium.mjs';

/**
 * Returns a Chromium that was found, before or after one install attempt; without one it ends the
 * process, so callers need no check for a missing browser.
 */
export function ensureChromium() {
  let found = findChromium();
  if (found) return found;
  // The release file also catches derivatives that name Debian only there, for instance in
  // ID_LIKE.
  const isDebian = existsSync('/etc/debian_version') || /debian/i.test(readOsRelease());
  if (isDebian && isRoot()) {
    console.log('Chromium not found: installing the Debian package "chromium"…');
    execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit' });
    execFileSync('apt-get', ['install', '-y', '-qq', 'chromium'], {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
    // Search again, since the install itself yields no path.
    found = findChromium();
    if (found) return found;
  }
  console.error(
    'No Chromium found. Install one (Debian/Ubuntu: "sudo apt-get install chromium") ' +
      'or set CHROMIUM_PATH to its executable, then run the tests again.',
  );
  process.exit(1);
}

function readOsRelease() {
  try {
    return readFileSync('/etc/os-release', 'utf8');
  } catch {
    // An unreadable release file counts as not Debian.
    return '';
  }
}

// Installs only when run as a script, not on import.
if (import.meta.url === `file://${process.argv[1]}`) {
  console.log(ensureChromium());
}
