// `npm test`: type check, lint, Node tests, browser tests, emulator tests, end-to-end tests;
// then one closing line "N passed, N failed[, N skipped]". Exits non-zero when anything failed.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  emulatorFirebaseConfig,
  freePort,
  startAuthEmulator,
  startFirestoreEmulator,
} from './emulators.mjs';
import { ensureChromium } from './ensure_chromium.mjs';
import { ensureEngines } from './engines.mjs';
import { ensureCjkFonts } from './ensure_fonts.mjs';

const totals = { passed: 0, failed: 0, skipped: 0 };
/** Why tests were skipped, as "N for …", for the closing line. */
const skipReasons = [];
const work = mkdtempSync(join(tmpdir(), 'dosiva-test-'));
const env = { ...process.env, CHROMIUM_PATH: ensureChromium() };

function run(title, command, args, extraEnv = {}) {
  console.log(`\n▶ ${title}`);
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...env, ...extraEnv } });
  return result.status === 0;
}

/** A step that is not a test suite counts as one check. */
function check(title, command, args) {
  if (run(title, command, args)) totals.passed += 1;
  else totals.failed += 1;
}

function vitest(project, extraArgs = [], extraEnv = {}) {
  const out = join(work, `${project}.json`);
  const ok = run(
    `Vitest: ${project}`,
    'npx',
    [
      'vitest',
      'run',
      '--project',
      project,
      '--reporter=default',
      '--reporter=json',
      `--outputFile.json=${out}`,
      ...extraArgs,
    ],
    extraEnv,
  );
  const report = readJson(out);
  if (!report) {
    totals.failed += 1;
    return;
  }
  totals.passed += report.numPassedTests;
  totals.failed += report.numFailedTests;
  totals.skipped += report.numPendingTests + report.numTodoTests;
  // A suite that fails to load has no failed test of its own.
  if (!ok && report.numFailedTests === 0) totals.failed += 1;
}

/**
 * The journeys against the production build; with the emulators, also against a cloud build
 * pointed at them (two devices on one account), served with the hosting's headers.
 */
async function playwright(emulators) {
  const out = join(work, 'e2e.json');
  const built = run('Production build', 'npx', ['vite', 'build', '--logLevel', 'warn']);
  if (!built) {
    totals.failed += 1;
    return false;
  }
  check('First-load JS and precache within budget', 'node', ['scripts/bundle_size.mjs', 'dist']);
  check('Native projects take the build (cap sync)', 'node', ['scripts/check_native_sync.mjs']);
  const cloudEnv = emulators?.firestore
    ? {
        VITE_FIREBASE_CONFIG: emulatorFirebaseConfig,
        FIREBASE_AUTH_EMULATOR_HOST: emulators.auth.address,
        FIRESTORE_EMULATOR_HOST: emulators.firestore.address,
      }
    : undefined;
  const cloudBuilt =
    cloudEnv !== undefined &&
    run(
      'Cloud build against the emulators',
      'npx',
      ['vite', 'build', '--logLevel', 'warn', '--outDir', 'dist-cloud'],
      cloudEnv,
    );
  if (cloudEnv && !cloudBuilt) totals.failed += 1;
  // The journeys in Japanese take screenshots: they need a font with its characters.
  ensureCjkFonts();
  const ok = run('End-to-end (Playwright)', 'npx', ['playwright', 'test', '--reporter=list,json'], {
    PLAYWRIGHT_JSON_OUTPUT_NAME: out,
    E2E_PORT: String(await freePort('127.0.0.1')),
    ...(cloudBuilt
      ? {
          E2E_CLOUD_PORT: String(await freePort('127.0.0.1')),
          E2E_CLOUD_ENV: JSON.stringify(cloudEnv),
        }
      : {}),
  });
  const report = readJson(out);
  if (!report) {
    totals.failed += 1;
    return;
  }
  const { expected = 0, unexpected = 0, skipped = 0, flaky = 0 } = report.stats ?? {};
  totals.passed += expected + flaky;
  totals.failed += unexpected;
  totals.skipped += skipped;
  if (!ok && unexpected === 0) totals.failed += 1;
}

/**
 * The emulators for the adapter and rules tests and the cloud journeys, started here and
 * stopped by the caller. Without an installed Firestore emulator its tests are skipped.
 */
async function startEmulators() {
  const started = await Promise.allSettled([
    startAuthEmulator(work, env),
    startFirestoreEmulator(work, env),
  ]);
  const [auth, firestore] = started.map((result) => result.value);
  const stop = () => Promise.all([auth?.stop(), firestore?.stop()]);
  const failures = started.filter((result) => result.status === 'rejected');
  if (failures.length) {
    failures.forEach(({ reason }) => console.error(`\n▶ Emulators\n${reason.message}`));
    totals.failed += failures.length;
    await stop();
    return undefined;
  }
  return { auth, firestore, stop };
}

/** The core journey in Chromium, Firefox and WebKit, each engine installed first if missing. */
function engineJourneys() {
  const { firefox, webkitDriver, miniBrowser, missing } = ensureEngines();
  if (missing.length) {
    console.error(
      `\n▶ Core journey in every engine\nMissing: ${missing.join(', ')}. On Debian or Ubuntu: ` +
        '"sudo apt-get install firefox-esr webkit2gtk-driver xvfb locales", and the locales ' +
        'en_US.UTF-8 and ja_JP.UTF-8 in /etc/locale.gen, then "sudo locale-gen".',
    );
    totals.failed += 1;
    return;
  }
  vitest('engines', [], {
    FIREFOX_PATH: firefox,
    WEBKIT_WEBDRIVER_PATH: webkitDriver,
    MINIBROWSER_PATH: miniBrowser,
  });
}

/** The Firebase adapters and access rules against the emulators. */
function emulatorTests({ auth, firestore }) {
  const skippedBefore = totals.skipped;
  vitest('emulator', [], {
    FIREBASE_AUTH_EMULATOR_HOST: auth.address,
    ...(firestore ? { FIRESTORE_EMULATOR_HOST: firestore.address } : {}),
  });
  const skipped = totals.skipped - skippedBefore;
  if (!firestore && skipped > 0) {
    skipReasons.push(
      `${skipped} for want of the Firestore emulator (install the Cloud SDK's ` +
        'cloud-firestore-emulator, or point FIRESTORE_EMULATOR_SCRIPT at it)',
    );
  }
}

function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return undefined;
  }
}

check('Type check', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']);
check('Lint', 'npx', ['eslint', '.', '--max-warnings=0']);
check('Dependencies match the imports', 'node', ['scripts/check_dependencies.mjs']);
vitest('node');
// Its own free port, so that several checkouts can run their browser tests at once.
vitest('browser', [], { BROWSER_TEST_PORT: String(await freePort('127.0.0.1')) });
const emulators = await startEmulators();
try {
  if (emulators) emulatorTests(emulators);
  if ((await playwright(emulators)) !== false) engineJourneys();
} finally {
  await emulators?.stop();
}
rmSync(work, { recursive: true, force: true });

const reasons = skipReasons.length ? ` (${skipReasons.join('; ')})` : '';
const skipped = totals.skipped ? `, ${totals.skipped} skipped${reasons}` : '';
console.log(`\n${totals.passed} passed, ${totals.failed} failed${skipped}`);
process.exit(totals.failed === 0 ? 0 : 1);
