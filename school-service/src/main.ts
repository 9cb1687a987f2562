/*
 * Turns the environment into settings, refuses a bad port before the service starts, and hands the
 * rest to startService. The stop signals are hooked only once the service is up; a failed start
 * ends the process with code 1.
 */
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { startService } from './server.ts';

const root = resolve(import.meta.dirname, '..');
const appDir = resolve(process.env['APP_DIR'] ?? join(root, '..', 'dist', 'school-app', 'browser'));
// The end-to-end tests' harness page; served only with the test control.
const harnessDir = join(root, '..', 'dist', 'e2e-harness', 'browser');
/**
 * An empty PORT becomes 0 and passes the check below, while "80a" becomes NaN and is refused.
 */
const port = Number(process.env['PORT'] ?? 8787);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, got "${process.env['PORT'] ?? ''}"`);
  process.exit(1);
}
const testControl = process.env['SERVICE_TEST_CONTROL'] === '1';

if (!existsSync(join(appDir, 'index.html'))) {
  console.warn(`No app build in ${appDir}: run "npm run build" first; serving the API only.`);
}

startService({
  port,
  appDir,
  harnessDir,
  dataDir: join(root, 'data'),
  routesDir: join(root, 'src', 'routes'),
  testControl,
})
  .then((s) => {
    if (testControl) console.log('Test control endpoint enabled at /__control/');
    console.log(`Open http://127.0.0.1:${s.port}/`);
    // The exit waits for close() to resolve.
    const stop = () => void s.close().then(() => process.exit(0));
    process.on('SIGINT', stop);
    process.on('SIGTERM', stop);
  })
  .catch((e: unknown) => {
    console.error(`School service failed to start: ${(e as Error).message}`);
    process.exit(1);
  });
