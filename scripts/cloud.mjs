// `npm run cloud`: the cloud build by hand, against local emulators on fixed 127.0.0.1 ports (Auth
// 9099, Firestore 8080), with the dev server in the cloud flavour at http://localhost:5173.
// Ctrl-C stops everything. Nothing leaves this machine: the demo project needs no login.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { emulatorFirebaseConfig, startAuthEmulator, startFirestoreEmulator } from './emulators.mjs';

const cloudPorts = { auth: 9099, firestore: 8080 };

const work = mkdtempSync(join(tmpdir(), 'dosiva-cloud-'));
const [auth, firestore] = await Promise.all([
  startAuthEmulator(work, process.env, cloudPorts.auth),
  startFirestoreEmulator(work, process.env, cloudPorts.firestore),
]);
if (!firestore) {
  await auth.stop();
  console.error(
    "The Cloud SDK's Firestore emulator is not installed (cloud-firestore-emulator, Java 17); " +
      'point FIRESTORE_EMULATOR_SCRIPT at it.',
  );
  process.exit(1);
}
console.log(`Auth emulator at ${auth.address}, Firestore emulator at ${firestore.address}`);

const server = spawn('npx', ['vite', '--mode', 'dev', '--host', 'localhost', '--port', '5173'], {
  stdio: 'inherit',
  env: {
    ...process.env,
    VITE_FIREBASE_CONFIG: emulatorFirebaseConfig,
    FIREBASE_AUTH_EMULATOR_HOST: auth.address,
    FIRESTORE_EMULATOR_HOST: firestore.address,
  },
});

// Ctrl-C reaches the dev server itself; the emulators' helpers stop them on any way out.
process.on('exit', () => server.kill('SIGTERM'));
server.on('exit', async (code) => {
  await Promise.all([auth.stop(), firestore.stop()]);
  rmSync(work, { recursive: true, force: true });
  process.exit(code ?? 0);
});
