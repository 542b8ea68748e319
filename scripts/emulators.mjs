// Starts the Firebase emulators for the emulator tests on 127.0.0.1, and stops them again with
// everything they started. Ports are picked free, so that two test runs on one machine do not
// collide.
// - Authentication: firebase-tools, with host and options from firebase.json. A "demo-" project
//   needs no login, and with CI set the CLI neither checks for updates nor fetches messages.
// - Firestore: the emulator of the Cloud SDK when it is installed (firebase-tools would download
//   its own), loaded with firestore.rules.
import { spawn } from 'node:child_process';
import { closeSync, existsSync, openSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { join, resolve } from 'node:path';
import { setTimeout as delay } from 'node:timers/promises';

export const projectId = 'demo-dosiva';
/** The web configuration of the emulators' demo project: no real key, no real project. */
export const emulatorFirebaseConfig = JSON.stringify({ apiKey: 'demo-key', projectId });
const startTimeoutMs = 60_000;
const stopTimeoutMs = 10_000;
const firestoreScripts = [
  process.env.FIRESTORE_EMULATOR_SCRIPT,
  '/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator/cloud_firestore_emulator',
  '/usr/share/google-cloud-sdk/platform/cloud-firestore-emulator/cloud_firestore_emulator',
  '/opt/google-cloud-sdk/platform/cloud-firestore-emulator/cloud_firestore_emulator',
];

export function freePort(host) {
  return new Promise((done, reject) => {
    const server = createServer();
    server.on('error', reject);
    server.listen(0, host, () => {
      const { port } = server.address();
      server.close(() => done(port));
    });
  });
}

/** Resolves once `url` answers with a success, after 20 s at most; else rejects. */
export async function waitForServer(url) {
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`${url} did not answer`);
}

async function answers(url) {
  try {
    const response = await fetch(url, { signal: AbortSignal.timeout(1000) });
    return response.ok;
  } catch {
    return false;
  }
}

/** Whether any process of the group is still alive. */
function groupAlive(pgid) {
  try {
    process.kill(-pgid, 0);
    return true;
  } catch {
    return false;
  }
}

/**
 * Runs `command` in its own process group with its output in `logPath`; resolves to
 * `{ address, stop }` once `address` answers over HTTP, rejects (after stopping it) with its log
 * when it does not start.
 */
async function startProcess(name, command, args, { address, logPath, env }) {
  const log = openSync(logPath, 'w');
  const child = spawn(command, args, { detached: true, stdio: ['ignore', log, log], env });
  closeSync(log);
  let exited = false;
  child.on('exit', () => (exited = true));

  const kill = (signal) => {
    try {
      process.kill(-child.pid, signal);
    } catch {
      // already gone
    }
  };
  const killNow = () => kill('SIGKILL');
  const interrupted = () => {
    killNow();
    process.exit(130);
  };
  process.on('exit', killNow);
  process.on('SIGINT', interrupted);
  process.on('SIGTERM', interrupted);

  async function stop() {
    kill('SIGTERM');
    const deadline = Date.now() + stopTimeoutMs;
    while (groupAlive(child.pid) && Date.now() < deadline) await delay(100);
    killNow();
    process.off('exit', killNow);
    process.off('SIGINT', interrupted);
    process.off('SIGTERM', interrupted);
  }

  const deadline = Date.now() + startTimeoutMs;
  while (!exited && Date.now() < deadline) {
    if (await answers(`http://${address}/`)) return { address, stop };
    await delay(250);
  }
  await stop();
  throw new Error(`The ${name} emulator did not start:\n${readFileSync(logPath, 'utf8')}`);
}

/** `port` fixes the emulator's own port (`npm run cloud`); by default every port is picked free. */
export async function startAuthEmulator(work, env, port) {
  const { emulators } = JSON.parse(readFileSync('firebase.json', 'utf8'));
  const host = emulators.auth.host;
  const ports = {
    auth: port ?? (await freePort(host)),
    hub: await freePort(host),
    logging: await freePort(host),
  };
  const configPath = join(work, 'firebase.emulator.json');
  writeFileSync(
    configPath,
    JSON.stringify({
      emulators: {
        ...emulators,
        auth: { host, port: ports.auth },
        hub: { host, port: ports.hub },
        logging: { host, port: ports.logging },
      },
    }),
  );
  const args = ['firebase', 'emulators:start', '--only', 'auth', '--project', projectId];
  return startProcess('Auth', 'npx', [...args, '--config', configPath, '--non-interactive'], {
    address: `${host}:${ports.auth}`,
    logPath: join(work, 'auth-emulator.log'),
    env: { ...env, CI: '1', NO_UPDATE_NOTIFIER: '1' },
  });
}

/** The Firestore emulator with firestore.rules, or undefined when none is installed. */
export async function startFirestoreEmulator(work, env, fixedPort) {
  const script = firestoreScripts.find((path) => path && existsSync(path));
  if (!script) return undefined;
  const host = '127.0.0.1';
  const port = fixedPort ?? (await freePort(host));
  const args = [
    'start',
    `--host=${host}`,
    `--port=${port}`,
    `--rules=${resolve('firestore.rules')}`,
  ];
  return startProcess('Firestore', script, args, {
    address: `${host}:${port}`,
    logPath: join(work, 'firestore-emulator.log'),
    env,
  });
}
