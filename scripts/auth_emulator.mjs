// Starts the Firebase Authentication emulator of firebase-tools for the emulator tests, and stops
// it again with everything it started. Host and options come from firebase.json; the ports are
// picked free, so that two test runs on one machine do not collide. A "demo-" project needs no
// login, and with CI set the CLI neither checks for updates nor fetches messages.
import { spawn } from 'node:child_process';
import { closeSync, openSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { setTimeout as delay } from 'node:timers/promises';

const projectId = 'demo-dosiva';
const startTimeoutMs = 60_000;
const stopTimeoutMs = 10_000;

function freePort(host) {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.on('error', reject);
    server.listen(0, host, () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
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
 * Starts the emulator; resolves to `{ address, stop }` once it answers on `address` ("host:port"),
 * rejects (after stopping it) with its log when it does not start.
 */
export async function startAuthEmulator(work, env) {
  const { emulators } = JSON.parse(readFileSync('firebase.json', 'utf8'));
  const host = emulators.auth.host;
  const ports = {
    auth: await freePort(host),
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
  const logPath = join(work, 'auth-emulator.log');
  const log = openSync(logPath, 'w');
  const args = ['firebase', 'emulators:start', '--only', 'auth', '--project', projectId];
  const child = spawn('npx', [...args, '--config', configPath, '--non-interactive'], {
    detached: true, // its own process group, so that stop() ends all of it
    stdio: ['ignore', log, log],
    env: { ...env, CI: '1', NO_UPDATE_NOTIFIER: '1' },
  });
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

  const address = `${host}:${ports.auth}`;
  const deadline = Date.now() + startTimeoutMs;
  while (!exited && Date.now() < deadline) {
    if (await answers(`http://${address}/`)) return { address, stop };
    await delay(250);
  }
  await stop();
  throw new Error(`The Auth emulator did not start:\n${readFileSync(logPath, 'utf8')}`);
}
