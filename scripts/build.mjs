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
const r = spawnSync('npx', args, { stdio: 'inherit' });
process.exit(r.status ?? 1);
