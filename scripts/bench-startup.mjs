// Start-up benchmark (not a test): how much JavaScript the first screen needs and how soon the
// login button shows, next to a bare Angular + Ionic app of one lazy page built the same way.
//
//   npm run bench:startup                      build both, then 9 fresh loads of each
//   npm run bench:startup -- --runs 5 --no-build
//
// Each load is a first visit: a new Chromium profile (persistent, so OPFS behaves as in a real
// browser), CPU throttled 4x through the DevTools protocol. Loads of the two apps alternate so
// both see the same machine noise. Figures also go to reports/bench-startup.json.
import { chromium } from '@playwright/test';
import { execSync, spawn, spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { initialJs } from './initial-js.mjs';

const root = resolve(import.meta.dirname, '..');
const args = process.argv.slice(2);
const flag = (name) => args.includes(name);
const option = (name, fallback) => {
  const i = args.indexOf(name);
  return i >= 0 && args[i + 1] ? args[i + 1] : fallback;
};
const runs = Number(option('--runs', '9'));
const port = Number(process.env.BENCH_PORT ?? 8822);
const CPU_THROTTLE = 4;
const LOAD_TIMEOUT_MS = 60_000;

/** The two apps; `shown` runs in the page and says whether its first screen is up. */
const APPS = [
  {
    name: 'app',
    dir: join(root, 'dist', 'school-app'),
    port,
    // The login button, styled and with its dictionary text (not the bare key).
    target: { selector: 'ion-button.login-email', untranslated: 'LOGIN' },
  },
  {
    name: 'baseline',
    dir: join(root, 'dist', 'bench-baseline'),
    port: port + 1,
    target: { selector: 'ion-title', untranslated: '' },
  },
];

function run(cmd, cmdArgs, cwd = root) {
  const r = spawnSync(cmd, cmdArgs, { cwd, stdio: 'inherit' });
  if (r.status !== 0) throw new Error(`${cmd} ${cmdArgs.join(' ')} failed`);
}

function build() {
  console.log('== building the app');
  run('node', ['scripts/build.mjs']);
  console.log('== building the bare baseline app');
  // The same build script, run in the baseline's own workspace.
  run('node', [join(root, 'scripts', 'build.mjs')], join(root, 'scripts', 'bench-baseline'));
}

/** Starts the stand-in school service over one build; resolves once it listens. */
function serve(app) {
  const child = spawn('npx', ['tsx', 'school-service/src/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: String(app.port), APP_DIR: join(app.dir, 'browser') },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  return new Promise((ready, failed) => {
    let out = '';
    const onData = (d) => {
      out += String(d);
      if (out.includes('Open http://')) ready(child);
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', (d) => (out += String(d)));
    child.once('exit', (code) => failed(new Error(`stand-in exited (${code}): ${out}`)));
  });
}

function stop(child) {
  try {
    process.kill(-child.pid, 'SIGTERM');
  } catch {
    // Already gone.
  }
}

function chromiumPath() {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  return execSync('command -v chromium', { shell: '/bin/sh', encoding: 'utf8' }).trim();
}

/** Installed before the page's own scripts: notes when the target first shows. */
function watchFirstScreen({ selector, untranslated }) {
  const shown = () => {
    const el = document.querySelector(selector);
    if (!el || !el.classList.contains('hydrated')) return false;
    const box = el.getBoundingClientRect();
    const text = (el.textContent ?? '').trim();
    return box.width > 0 && box.height > 0 && text !== '' && text !== untranslated;
  };
  const observer = new MutationObserver(() => {
    if (!shown()) return;
    observer.disconnect();
    window.__firstScreen = performance.now();
  });
  observer.observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
    characterData: true,
  });
}

/** One first visit: fresh profile, throttled CPU; ms to the target and the requests before it. */
async function load(app, executablePath) {
  const profile = mkdtempSync(join(tmpdir(), 'bench-startup-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath,
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE });
    await page.addInitScript(watchFirstScreen, app.target);
    const requests = [];
    page.on('request', (r) => requests.push({ url: r.url(), at: Date.now() }));
    await page.goto(`http://127.0.0.1:${app.port}/`, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__firstScreen !== undefined, null, {
      polling: 100,
      timeout: LOAD_TIMEOUT_MS,
    });
    const { ms, origin } = await page.evaluate(() => ({
      ms: window.__firstScreen,
      origin: performance.timeOrigin,
    }));
    const before = requests.filter((r) => r.at <= origin + ms).map((r) => r.url);
    return { ms, requests: before };
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const kB = (n) => `${(n / 1000).toFixed(1)} kB`;
const path = (url) => new URL(url).pathname;

async function main() {
  if (!flag('--no-build')) build();
  const executablePath = chromiumPath();
  const servers = [];
  try {
    for (const app of APPS) servers.push(await serve(app));
    const results = Object.fromEntries(APPS.map((a) => [a.name, { ms: [], requests: [] }]));
    // One warm-up pair, not counted: the first launch of the browser pays for its own start.
    for (const app of APPS) await load(app, executablePath);
    for (let i = 0; i < runs; i++) {
      // Alternate which app goes first, so neither always follows the other.
      const order = i % 2 ? [...APPS].reverse() : APPS;
      for (const app of order) {
        const r = await load(app, executablePath);
        results[app.name].ms.push(r.ms);
        results[app.name].requests.push(r.requests);
      }
      process.stdout.write('.');
    }
    process.stdout.write('\n');

    const report = {};
    for (const app of APPS) {
      const js = initialJs(app.dir);
      const res = results[app.name];
      const counts = res.requests.map((r) => r.length);
      report[app.name] = {
        initialJs: js,
        requestsBeforeFirstScreen: median(counts),
        requestList: res.requests[res.requests.length - 1].map(path),
        medianMs: median(res.ms),
        ms: res.ms.map((m) => Math.round(m)),
      };
    }
    const ratio = report.app.medianMs / report.baseline.medianMs;
    report.ratio = ratio;
    report.runs = runs;
    report.cpuThrottle = CPU_THROTTLE;

    console.log(`\nStart-up, ${runs} fresh loads each, CPU throttled ${CPU_THROTTLE}x`);
    for (const app of APPS) {
      const r = report[app.name];
      console.log(
        `${app.name.padEnd(9)} initial JS ${kB(r.initialJs.gzip)} gzip, ${kB(r.initialJs.raw)} raw` +
          ` (${r.initialJs.files} files); ${r.requestsBeforeFirstScreen} requests before the first` +
          ` screen; median ${Math.round(r.medianMs)} ms [${r.ms.join(', ')}]`,
      );
    }
    console.log(`ratio     ${ratio.toFixed(2)}x (app / baseline, median time to first screen)`);
    if (flag('--verbose')) {
      for (const app of APPS) {
        console.log(`\nrequests before ${app.name}'s first screen (last load):`);
        for (const p of report[app.name].requestList) console.log(`  ${p}`);
      }
    }
    mkdirSync(join(root, 'reports'), { recursive: true });
    writeFileSync(join(root, 'reports', 'bench-startup.json'), JSON.stringify(report, null, 2));
  } finally {
    servers.forEach(stop);
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
