// Production build; API_BASE_URL (optional) points the app at another school service.
import { spawnSync } from 'node:child_process';

const args = ['ng', 'build', ...process.argv.slice(2)];
const base = process.env.API_BASE_URL;
if (base) args.push('--define', `API_BASE_URL=${JSON.stringify(base)}`);
// The phones' map key and the browser map's tile source, when given.
for (const name of ['GOOGLE_MAPS_API_KEY', 'MAP_TILE_URL']) {
  const value = process.env[name];
  if (value) args.push('--define', `${name}=${JSON.stringify(value)}`);
}
// Angular's chunk optimizer merges the many small chunks that code splitting leaves: the
// first download is one file instead of some thirty (the builder hints only ten of them, so
// the browser found the rest a round trip later), and gzip works on it whole.
const env = {
  ...process.env,
  NG_BUILD_OPTIMIZE_CHUNKS: process.env.NG_BUILD_OPTIMIZE_CHUNKS ?? '1',
};
const r = spawnSync('npx', args, { stdio: 'inherit', env });
process.exit(r.status ?? 1);
