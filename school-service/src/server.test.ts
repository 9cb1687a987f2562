/*
 * Starts real services on free local ports and drives them over HTTP, so that routing, overrides
 * and static files are checked from the outside. Most tests call start, which writes throwaway
 * folders, launches a service over them and records both in module-level lists; the hook after
 * each test closes and deletes what those lists hold. One test spawns the real entry point
 * instead, and another writes to a raw socket to control connection reuse. Overrides wait in a
 * queue inside one service, so the order of requests within a test matters.
 */
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request as http } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { startService, type Service } from './server.ts';
import { DATA_DIR } from './testing/route-kit.ts';

// The service over HTTP: how requests are sorted to the control, the route modules, the
// harness and the app's files, and what the test overrides do to them.

const ROUTES_DIR = join(import.meta.dirname, 'routes');
/**
 * A control string that the real service resolves to a user: sent in a request body, it makes the
 * echo route below report the kind 'parent'.
 */
const PARENT = 'ctl-parent-7f3a9c';

/**
 * Filled by folder and start, so a test that starts two services, or fails halfway, is still
 * cleaned up.
 */
let dirs: string[] = [];
let services: Service[] = [];
afterEach(async () => {
  // Servers close before their folders are removed, so none is still reading from a directory that
  // is going away.
  await Promise.all(services.map((s) => s.close()));
  dirs.forEach((d) => rmSync(d, { recursive: true, force: true }));
  // Fresh lists keep the next cleanup from closing the same servers a second time.
  dirs = [];
  services = [];
});

/** A folder of `files` (relative path → content). */
function folder(files: Record<string, string>): string {
  // mkdtempSync adds a random suffix, so folders made at the same time do not collide.
  const dir = mkdtempSync(join(tmpdir(), 'service-'));
  dirs.push(dir);
  for (const [file, text] of Object.entries(files)) {
    // The '..' strips the file name: 'app/main.js' gives the folder 'app'. With recursive, a
    // folder that an earlier file already created is no error.
    mkdirSync(join(dir, file, '..'), { recursive: true });
    writeFileSync(join(dir, file), text);
  }
  return dir;
}

interface Started {
  base: string;
  service: Service;
  post(path: string, body?: unknown, init?: RequestInit): Promise<Response>;
}

/** The service with a tiny app and harness build; the real route modules unless `routes`. */
async function start(opts: { testControl?: boolean; routes?: Record<string, string> } = {}) {
  // secret.txt lies beside the two build folders, so a path that climbs out of either would hit a
  // real file and not merely a missing one.
  const root = folder({
    'app/index.html': 'the app',
    'app/main.js': 'app script',
    'harness/index.html': 'the harness',
    'harness/main.js': 'harness script',
    'secret.txt': 'outside both builds',
  });
  // The package.json declares the temporary folder an ES module package, to match the `export`
  // syntax of the route modules written next to it.
  const routesDir = opts.routes
    ? folder({ 'package.json': '{"type": "module"}', ...opts.routes })
    : ROUTES_DIR;
  // Port 0 lets the system choose a free port, read back from service.port below, so several
  // services can run side by side.
  const service = await startService({
    port: 0,
    appDir: join(root, 'app'),
    harnessDir: join(root, 'harness'),
    dataDir: DATA_DIR,
    routesDir,
    testControl: opts.testControl ?? true,
    // Without these two functions the service would log to the console.
    log: () => undefined,
    logError: () => undefined,
  });
  services.push(service);
  const base = `http://127.0.0.1:${service.port}`;
  // A string body is sent as it stands, which is how malformed JSON reaches the server. The spread
  // of init comes last, so it replaces any default, and given headers replace the whole set.
  const post = (path: string, body: unknown = {}, init: RequestInit = {}) =>
    fetch(base + path, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: typeof body === 'string' ? body : JSON.stringify(body),
      ...init,
    });
  return { base, service, post } satisfies Started;
}

/**
 * Takes a pending or a settled response, so post(...) can be passed in directly.
 */
const json = async (r: Response | Promise<Response>) => (await r).json() as Promise<unknown>;
/**
 * The Accept header marks the request as a page visit, which lets the static lookup fall back to
 * index.html even for a path with an extension.
 */
const page = (base: string, path: string) =>
  fetch(base + path, { headers: { accept: 'text/html' } });

/** A GET whose path is sent exactly as given (no URL normalisation). */
function rawGet(base: string, path: string): Promise<{ status: number; body: string }> {
  // With fetch, '/../secret.txt' would leave as '/secret.txt' and the server's own path check
  // would never be exercised.
  const { hostname, port } = new URL(base);
  return new Promise((done, failed) => {
    const req = http({ host: hostname, port, path, method: 'GET' }, (res) => {
      let body = '';
      res.on('data', (c: Buffer) => (body += c.toString()));
      res.on('end', () => done({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', failed);
    req.end();
  });
}

describe('the API', () => {
  it('answers in the envelope with or without a trailing slash, also at the demo endpoint', async () => {
    const { post } = await start();
    for (const path of [
      '/api/system/get_login_status',
      '/api/system/get_login_status/',
      '/demo/api/system/get_login_status',
    ]) {
      const res = await post(path);
      expect(res.status, path).toBe(200);
      expect(await res.json()).toEqual({ code: 200, message: { phone_login: ['android', 'ios'] } });
    }
  });

  it('answers what is not an API call with plain HTTP errors', async () => {
    const { base, post } = await start();
    const unknown = await post('/api/no/such/path');
    // Here the envelope's code and the HTTP status agree, unlike an override's code, which travels
    // with HTTP status 200.
    expect([unknown.status, await unknown.json()]).toEqual([
      404,
      { code: 404, message: 'unknown path' },
    ]);
    // The first body does not parse; the second is valid JSON but a list where an object is
    // needed.
    expect((await post('/api/system/get_login_status', '{not json')).status).toBe(400);
    expect((await post('/api/system/get_login_status', '[1]')).status).toBe(400);
    const get = await fetch(`${base}/api/system/get_login_status`);
    expect([get.status, get.headers.get('allow')]).toEqual([405, 'POST']);
    // A POST outside the API matches no step in the server and ends at its 405 for methods that do
    // not read.
    expect((await post('/login')).status).toBe(405);
  });

  it('finds every route module, tells the demo endpoint apart, and turns a throw into a 500', async () => {
    // The test and spec files throw when loaded, so start itself would reject if discovery
    // imported them.
    const { base, post } = await start({
      routes: {
        'a.ts': `export const routes = [
          { path: '/a/echo/', handle: (body, ctx) => ctx.ok({ got: body.n, user: ctx.user?.kind ?? null, demo: ctx.demo, path: ctx.path }) },
          { path: '/a/broken', handle: () => { throw new Error('boom'); } },
        ];`,
        'b.ts': `export const routes = [
          { path: '/files', method: 'GET', prefix: true, handle: (_b, ctx) => ctx.file(ctx.rest, 'text/plain', 'a b.txt') },
        ];`,
        'b.test.ts': 'throw new Error("tests are not route modules");',
        'c.spec.ts': 'throw new Error("specs are not route modules");',
      },
    });
    // The route is registered as '/a/echo/' but asked for without the last slash. ctx.path keeps
    // the requested spelling minus the demo prefix, and the user comes from the control string in
    // the body, so the next call, which sends none, gets null.
    expect(await json(post('/api/a/echo', { n: 7, control: PARENT }))).toEqual({
      code: 200,
      message: { got: 7, user: 'parent', demo: false, path: '/api/a/echo' },
    });
    expect(await json(post('/demo/api/a/echo/', { n: 1 }))).toEqual({
      code: 200,
      message: { got: 1, user: null, demo: true, path: '/api/a/echo/' },
    });
    expect((await post('/api/a/broken')).status).toBe(500);

    // ctx.rest is what follows the matched prefix. The route returns it as the content of the
    // file, which makes it readable in the response body.
    for (const [path, rest] of [
      ['/files/x/y.txt', 'x/y.txt'],
      ['/demo/files/x', 'x'],
    ]) {
      const file = await fetch(base + path);
      expect(await file.text()).toBe(rest);
      expect(file.headers.get('content-disposition')).toContain("filename*=UTF-8''a%20b.txt");
    }
    // A prefix matches whole segments only.
    expect(await (await page(base, '/filesystem')).text()).toBe('the app');
  });

  it.each([
    ['POST', `{ path: '/same/path', handle: () => ({ code: 200 }) }`],
    ['GET', `{ path: '/same/path', method: 'GET', handle: () => ({ code: 200 }) }`],
  ])('two modules answering %s of one path stop the start', async (method, route) => {
    // Both modules hold the identical route. The clash surfaces while the routes are being
    // assembled, before the server listens, so there is no service to close; the folders are
    // already recorded for cleanup.
    const routes = {
      'a.ts': `export const routes = [${route}];`,
      'b.ts': `export const routes = [${route}];`,
    };
    await expect(start({ routes })).rejects.toThrow(`two routes answer ${method} /same/path`);
  });

  it('keeps reports for the test control only: a normal run holds none', async () => {
    for (const testControl of [false, true]) {
      const { post, service } = await start({ testControl });
      for (let i = 0; i < 3; i++) {
        // At 100,000 characters each, reports kept in a normal run would make its memory grow with
        // every call. The reply is the same in both modes.
        const report = { code: `R${i}`, message: 'x'.repeat(100_000) };
        expect(await json(post('/api/system/sendreport', { report }))).toEqual({
          code: 200,
          message: true,
        });
      }
      // The service object exposes its control state even when the test control is off, so the
      // test can see that nothing was stored.
      expect(service.control.reports.length, `testControl ${String(testControl)}`).toBe(
        testControl ? 3 : 0,
      );
    }
  });
});

describe('test overrides', () => {
  // Overrides name an API path without '/api'; the requests below add it.
  const path = '/system/get_login_status';
  // The reply expected again once the overrides are used up.
  const normal = { code: 200, message: { phone_login: ['android', 'ios'] } };

  it('answer the next N requests of an API path in order, then the normal reply returns', async () => {
    const { post } = await start();
    // The first entry covers two requests and the others one each, so four of the five calls below
    // are overridden and the fifth is normal.
    await post('/__control/override', [
      { path, code: 400, message: 'Bad date', times: 2 },
      { path, body: { code: 200, message: 'given' } },
      { path, code: 503 },
    ]);
    const replies = [];
    // The slash and the demo prefix vary because all these spellings draw on the same queue.
    for (const p of [
      `/api${path}/`,
      `/demo/api${path}`,
      `/api${path}`,
      `/api${path}`,
      `/api${path}`,
    ]) {
      const res = await post(p);
      // code changes the envelope only: even code 503 arrives with HTTP status 200, and its
      // message defaults to false.
      expect(res.status).toBe(200);
      replies.push(await res.json());
    }
    expect(replies).toEqual([
      { code: 400, message: 'Bad date' },
      { code: 400, message: 'Bad date' },
      { code: 200, message: 'given' },
      { code: 503, message: false },
      normal,
    ]);
  });

  it('wait, fail the transport or drop the connection', async () => {
    const { post } = await start();
    // An override with only a delay keeps the real reply and holds it back. Expecting 350 of the
    // 400 ms leaves slack for timer and clock rounding.
    await post('/__control/override', { path, delayMs: 400 });
    const started = Date.now();
    expect(await json(post(`/api${path}`))).toEqual(normal);
    expect(Date.now() - started).toBeGreaterThanOrEqual(350);

    // http sets the transport status itself, while abort yields no usable response, so fetch
    // rejects. The last call shows that each entry served one request.
    await post('/__control/override', [
      { path, http: 500 },
      { path, abort: true },
    ]);
    expect((await post(`/api${path}`)).status).toBe(500);
    await expect(post(`/api${path}`)).rejects.toThrow();
    expect(await json(post(`/api${path}`))).toEqual(normal);
  });

  it('drop a kept-alive connection with something no client takes for a reply or resends', async () => {
    const { base, post } = await start();
    await post('/__control/override', { path, abort: true });
    const { hostname, port } = new URL(base);
    // Written by hand so that both requests share one socket; a Content-Length of 2 matches the
    // '{}' body.
    const request = (p: string) =>
      `POST /api${p} HTTP/1.1\r\nHost: ${hostname}\r\nContent-Type: application/json\r\n` +
      'Content-Length: 2\r\nConnection: keep-alive\r\n\r\n{}';
    const socket = connect(Number(port), hostname);
    let received = '';
    // Where the first reply ends in received. It stays -1 until that reply is complete, and
    // afterwards stops the handler from sending the second request again.
    let firstEnd = -1;
    const ended = new Promise<void>((done) => socket.on('end', done));
    socket.on('data', (c: Buffer) => {
      // latin1 turns each byte into one character, so string offsets can be compared with
      // Content-Length.
      received += c.toString('latin1');
      const head = received.indexOf('\r\n\r\n');
      const length = /content-length: (\d+)/i.exec(received)?.[1];
      if (firstEnd !== -1 || head === -1 || length === undefined) return;
      // Data may arrive in pieces of any size. With the blank line at 150 and a length of 40, the
      // reply is complete at 150 + 4 + 40 = 194 characters.
      if (received.length < head + 4 + Number(length)) return;
      // The connection has served a reply: browsers reuse such a one for the next request.
      firstEnd = head + 4 + Number(length);
      socket.write(request(path));
    });
    // An unknown path earns a full 404 reply without using up the override queued for the other
    // path.
    socket.write(request('/no/such/path'));
    // Resolves when the server ends its side; a connection left open would run into the test's
    // timeout.
    await ended;
    socket.destroy();
    expect(received).toMatch(/^HTTP\/1\.1 404 /);
    // After a bare close browsers would send the request again and get the normal reply.
    const after = received.slice(firstEnd);
    expect(after).not.toBe('');
    expect(after).not.toMatch(/^HTTP\//);
    // The abort was spent on the one dropped request, so nothing was resent and the path answers
    // normally.
    expect(await json(post(`/api${path}`))).toEqual(normal);
  });

  it('apply to downloads by their path or by the route that serves them', async () => {
    const { base, post } = await start();
    const file = '/sample-attachments/1/menu-october.pdf';
    // The first entry names the file, the next two the route's prefix. The GETs below use them in
    // that order: 503, then the given body, then a dropped connection, and the fourth gets the
    // file. The demo address draws on the same entries.
    await post('/__control/override', [
      { method: 'GET', path: file, http: 503 },
      { method: 'GET', path: '/sample-attachments', body: { code: 401, message: false } },
      { method: 'GET', path: '/sample-attachments', abort: true },
      // An API override of the same path leaves GETs alone.
      { path: file, http: 418 },
    ]);
    expect((await fetch(base + file)).status).toBe(503);
    expect(await json(fetch(`${base}/demo${file}`))).toEqual({ code: 401, message: false });
    await expect(fetch(base + file)).rejects.toThrow();
    const served = await fetch(base + file);
    expect([served.status, served.headers.get('content-type')]).toEqual([200, 'application/pdf']);
  });

  it('apply to the app’s own files too (a chunk that fails to load)', async () => {
    const { base, post } = await start();
    // The server asks the dispatcher before it looks for static files, so an override can answer
    // for a path that no route serves. It lasts one request, and the second load succeeds.
    await post('/__control/override', { method: 'GET', path: '/main.js', http: 500 });
    expect((await fetch(`${base}/main.js`)).status).toBe(500);
    expect(await (await fetch(`${base}/main.js`)).text()).toBe('app script');
  });

  it('give a sample user’s session that the API accepts, without the login path', async () => {
    const { post } = await start();
    // With login set to fail, the session can come only from the control endpoint. Its control
    // string then identifies user 2 in an ordinary API call.
    await post('/__control/override', { path: '/users/login', code: 503 });
    const session = (await json(post('/__control/session', { user: 2 }))) as { control: string };
    const modules = await json(post('/api/system/getenabledmodules', { control: session.control }));
    expect(modules).toMatchObject({ code: 200, message: { accounts: [{ school_id: 2 }] } });
    expect((await post('/__control/session', { user: 404 })).status).toBe(404);
  });

  it('a bad override or a body that is no JSON is refused', async () => {
    const { post } = await start();
    // 42 is no HTTP status, '{' is unfinished JSON and the last command does not exist, hence 400,
    // 400 and 404.
    expect((await post('/__control/override', { path, http: 42 })).status).toBe(400);
    expect((await post('/__control/override', '{')).status).toBe(400);
    expect((await post('/__control/nothing')).status).toBe(404);
  });

  it('do not exist unless the service is started for tests', async () => {
    // Runs the real entry point, because start passes testControl in directly and would not show
    // how the environment decides it. The working directory is two levels above this one, so that
    // both relative paths in the command resolve.
    const child = spawn(join('node_modules', '.bin', 'tsx'), ['school-service/src/main.ts'], {
      cwd: join(import.meta.dirname, '..', '..'),
      env: { ...process.env, PORT: '0', SERVICE_TEST_CONTROL: '' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    try {
      const base = await new Promise<string>((done, failed) => {
        let out = '';
        child.stdout.on('data', (c: Buffer) => {
          // Output is collected because the line with the address may be split over several
          // chunks.
          out += c.toString();
          const m = /Open (http:\/\/127\.0\.0\.1:\d+)\//.exec(out);
          if (m?.[1]) done(m[1]);
        });
        // If the child dies early, the test fails at once and shows its output. After the address
        // was found this rejection has no effect, so the later kill does not disturb the result.
        child.on('exit', (code) => failed(new Error(`service exited (${String(code)}): ${out}`)));
      });
      const post = (p: string, body: unknown = {}) =>
        fetch(base + p, { method: 'POST', body: JSON.stringify(body) });
      expect((await post('/__control/reset')).status).toBe(404);
      expect((await post('/__control/override', { path, code: 503 })).status).toBe(404);
      expect(await json(post(`/api${path}`))).toEqual(normal);
    } finally {
      // Needed even when an expectation fails, as the shared cleanup does not know this process.
      child.kill('SIGTERM');
    }
  }, 20_000);
});

describe('files', () => {
  it('serve the app, with its index for page addresses and 404 for missing files', async () => {
    const { base } = await start();
    const script = await fetch(`${base}/main.js`);
    expect(script.headers.get('content-type')).toBe('text/javascript; charset=utf-8');
    expect(script.headers.get('x-content-type-options')).toBe('nosniff');
    // A page address names no file, so it gets the index; the missing script below has an
    // extension and no HTML Accept header, so it gets 404.
    expect(await (await page(base, '/home/messages/12')).text()).toBe('the app');
    expect((await fetch(`${base}/missing-chunk.js`)).status).toBe(404);
    // The demo endpoint is a server address, not a second copy of the app.
    expect((await page(base, '/demo/home')).status).toBe(404);
    expect((await fetch(`${base}/demo/main.js`)).status).toBe(404);
  });

  it('refuse paths outside the build folders', async () => {
    const { base } = await start();
    // Covers plain and encoded climbs, a NUL byte and a broken percent escape. The harness cases
    // aim at files that exist beside its folder, including the app's own index.
    for (const path of [
      '/../secret.txt',
      '/..%2fsecret.txt',
      '/%2e%2e/%2e%2e/package.json',
      '/%00index.html',
      '/%E0%A4%A',
      '/__harness/../secret.txt',
      '/__harness/..%2fsecret.txt',
      '/__harness/%2e%2e/app/index.html',
    ]) {
      const res = await rawGet(base, path);
      expect(res.status, path).toBe(400);
      // The status alone would not show whether content came along, so the body is checked for the
      // text of both files.
      expect(res.body).not.toMatch(/outside both builds|the app/);
    }
  });

  it('serve the harness to test runs only, from its own folder', async () => {
    const tests = await start();
    // The bare mount leaves an empty path, which stands for the folder itself, and the deep one
    // has no extension; both end at the harness index.
    for (const path of ['/__harness/', '/__harness', '/__harness/deep/page']) {
      expect(await (await page(tests.base, path)).text(), path).toBe('the harness');
    }
    expect(await (await fetch(`${tests.base}/__harness/main.js`)).text()).toBe('harness script');
    expect((await fetch(`${tests.base}/__harness/missing.js`)).status).toBe(404);
    expect(await (await page(tests.base, '/')).text()).toBe('the app');

    const plain = await start({ testControl: false });
    // Without the test control the mount is an ordinary app path: the script is a missing file,
    // while the page visit below gets the app's index.
    expect((await fetch(`${plain.base}/__harness/main.js`)).status).toBe(404);
    expect(await (await page(plain.base, '/__harness/')).text()).toBe('the app');
    // This 404 comes from the control mount itself; as an app path without an extension it would
    // have received the index.
    expect((await fetch(`${plain.base}/__control/reports`)).status).toBe(404);
  });

  it('answer test-only routes to test runs only', async () => {
    const routes = {
      'a.ts': `export const routes = [
        { path: '/a/act', testOnly: true, handle: (_b, ctx) => ctx.ok('acted') },
        { path: '/a/open', handle: (_b, ctx) => ctx.ok('open') },
      ];`,
    };
    // Both services load the same module. In the plain one the testOnly route is filtered out
    // before the table is built, so its path is simply unknown.
    const tests = await start({ routes });
    expect(await json(tests.post('/api/a/act'))).toEqual({ code: 200, message: 'acted' });
    const plain = await start({ routes, testControl: false });
    expect((await plain.post('/api/a/act')).status).toBe(404);
    expect(await json(plain.post('/api/a/open'))).toEqual({ code: 200, message: 'open' });
  });
});
