/*
 * Calls the HTTP service directly through Playwright's request client, without opening a page.
 * Many tests use the instance that is already running and steer it with the `service` fixture,
 * whose overrides change later replies and whose report list shows what was recorded. Tests that
 * need another configuration start their own instance: a child process with a changed environment,
 * or a server in this process that loads route modules from a temporary folder. Those instances
 * are stopped in `finally` blocks, so a failed check does not leave them running.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startService } from '../school-service/src/server.ts';
import { expect, sampleUser, test } from './support/fixtures';
import { rawGet } from './support/raw-get';

// The stand-in service itself: the envelope, sessions, static files and the test controls that
// the app's end-to-end tests rely on.

/** Starts the service as `npm run service` does; resolves once it prints its address. */
function runService(env: Record<string, string>): Promise<{ base: string; stop: () => void }> {
  // The given variables are spread last and so win over inherited ones. Only stdout is piped,
  // because the address is read from it; errors go straight to the test output.
  const child = spawn(join('node_modules', '.bin', 'tsx'), ['school-service/src/main.ts'], {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((done, failed) => {
    let out = '';
    child.stdout.on('data', (c: Buffer) => {
      // Output arrives in chunks that may split the address, so the text is collected and the
      // whole of it is searched each time.
      out += c.toString();
      const m = /Open (http:\/\/127\.0\.0\.1:\d+)\//.exec(out);
      // Later chunks match again, but a promise settles once, so the repeated calls have no
      // effect.
      if (m?.[1]) done({ base: m[1], stop: () => child.kill('SIGTERM') });
    });
    // Turns an early exit into an error carrying the output so far. After `stop()` the exit event
    // fires too, but by then the promise is resolved and the rejection is ignored.
    child.on('exit', (code) => failed(new Error(`service exited (${String(code)}): ${out}`)));
  });
}

test.describe('API envelope and sessions', () => {
  test('system paths answer in the envelope, with or without a trailing slash', async ({
    request,
  }) => {
    for (const path of ['/api/system/get_login_status', '/api/system/get_login_status/']) {
      const res = await request.post(path, { data: {} });
      expect(res.status()).toBe(200);
      expect(await res.json()).toEqual({ code: 200, message: { phone_login: ['android', 'ios'] } });
    }
    // The version text is left open with `expect.any`, so a new release does not break the test;
    // exactly one active entry is required.
    const versions = await (
      await request.post('/api/system/getversions', { data: { os: 'android' } })
    ).json();
    expect(versions.message).toEqual([
      expect.objectContaining({ version: expect.any(String), active: true }),
    ]);
  });

  test('enabled modules belong to the user of the session token', async ({ request }) => {
    const teacher = sampleUser('teacher');
    const res = await request.post('/api/system/getenabledmodules', {
      data: { control: teacher.control },
    });
    const reply = await res.json();
    expect(reply.code).toBe(200);
    // The school is taken from the session in `control`: the request itself names no school, yet
    // the reply holds only school 2.
    expect(reply.message.accounts).toEqual([expect.objectContaining({ school_id: 2 })]);
    expect(reply.message.schools_roles).toEqual({ '2': [2, 5] });

    // A missing, an empty, an unknown and a wrongly typed token must all get the same denial,
    // carried in the envelope.
    for (const control of [null, '', 'not-a-session', 42]) {
      const denied = await request.post('/api/system/getenabledmodules', { data: { control } });
      expect(await denied.json()).toEqual({ code: 401, message: false });
    }
  });

  test('translations say nothing is newer', async ({ request }) => {
    const reply = await (
      await request.post('/api/system/get_translations', {
        data: { translations_timestamp: null, langtype: 'standard' },
      })
    ).json();
    expect(reply.message).toEqual({
      requires_update: false,
      translations: [],
      last_modification: expect.any(Number),
    });
  });

  test('requests that are not API calls get plain HTTP errors', async ({ request }) => {
    const unknown = await request.post('/api/no/such/path', { data: {} });
    expect(unknown.status()).toBe(404);
    // The body is a string with an explicit JSON content type, so the malformed text reaches the
    // server's parser as it stands.
    const badJson = await request.post('/api/system/get_login_status', {
      headers: { 'content-type': 'application/json' },
      data: '{not json',
    });
    expect(badJson.status()).toBe(400);
    // The path exists but answers POST only, so GET gives 405 and not 404.
    expect((await request.get('/api/system/get_login_status')).status()).toBe(405);
  });

  test('the demo endpoint speaks the same API', async ({ request }) => {
    const reply = await (
      await request.post('/demo/api/system/get_login_status', { data: {} })
    ).json();
    expect(reply.code).toBe(200);
  });
});

test.describe('error reports', () => {
  test('direct and request-path reports are recorded without their tokens', async ({
    request,
    service,
  }) => {
    // The session appears twice: as a field, and inside `message`, which is itself JSON text.
    // Redacting fields by name alone would leave the second one in place.
    const report = {
      code: 'POST_401',
      message: JSON.stringify({ error: {}, data: { request_data: { control: 'secret-session' } } }),
      control: 'secret-session',
      token: 'push-token',
    };
    const direct = await request.post('/api/system/sendreport', {
      headers: { 'content-type': 'application/json' },
      data: JSON.stringify({ report }),
    });
    expect(await direct.json()).toMatchObject({ code: 200 });
    // Here the session stands beside the report and not in it, and the path ends with a slash; the
    // report must be recorded in the same way.
    await request.post('/api/system/sendreport/', {
      data: { report: { code: 'STATUS', push_token: 'push-token' }, control: 'secret-session' },
    });

    const reports = await service.reports();
    expect(reports.map((r) => r.report['code'])).toEqual(['POST_401', 'STATUS']);
    // Searches the serialised list, so a token left at any depth or inside a string is found.
    expect(JSON.stringify(reports)).not.toMatch(/secret-session|push-token/);
    expect(reports[0]?.report['control']).toBe('[redacted]');
    // Redaction replaces the value and keeps the key, so a reader can still see that a token was
    // sent.
    expect((await service.waitForReport('STATUS')).report['push_token']).toBe('[redacted]');
  });

  test('a report without content is refused', async ({ request, service }) => {
    const reply = await (await request.post('/api/system/sendreport', { data: {} })).json();
    expect(reply.code).toBe(422);
    expect(await service.reports()).toEqual([]);
  });
});

test.describe('test control', () => {
  const path = '/system/get_login_status';

  test('overrides apply to the next N replies, in order, then the normal reply returns', async ({
    request,
    service,
  }) => {
    // Overrides for one path form a queue. This one covers two replies and the next covers one, so
    // of the four requests below the first three are overridden and the fourth gets the normal
    // answer.
    await service.failWith(path, 400, 'Bad date', 2);
    await service.reply(path, { code: 200, message: 'given' });
    const codes = [];
    // The requests are awaited one by one; sent in parallel, they could take the queued replies in
    // any order.
    for (let i = 0; i < 4; i++)
      codes.push(await (await request.post(`/api${path}/`, { data: {} })).json());
    expect(codes).toEqual([
      { code: 400, message: 'Bad date' },
      { code: 400, message: 'Bad date' },
      { code: 200, message: 'given' },
      { code: 200, message: { phone_login: ['android', 'ios'] } },
    ]);
  });

  for (const [name, code] of [
    ['401', 401],
    ['503', 503],
    ['422', 422],
  ] as const) {
    test(`fail with code ${name} keeps HTTP 200`, async ({ request, service }) => {
      await service.failWith(path, code);
      const res = await request.post(`/api${path}`, { data: {} });
      // The failure code travels in the envelope only. `httpError`, used further down, changes the
      // real HTTP status instead.
      expect(res.status()).toBe(200);
      expect(await res.json()).toEqual({ code, message: false });
    });
  }

  test('slow replies wait, transport failures and aborts fail the request', async ({
    request,
    service,
  }) => {
    await service.slow(path, 600);
    const started = Date.now();
    expect((await (await request.post(`/api${path}`, { data: {} })).json()).code).toBe(200);
    // The limit is 50 ms below the 600 ms delay, to allow for timer rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(550);

    await service.httpError(path, 500);
    expect((await request.post(`/api${path}`, { data: {} })).status()).toBe(500);

    await service.abort(path);
    // An aborted connection yields no response at all, so the call itself rejects.
    await expect(request.post(`/api${path}`, { data: {} })).rejects.toThrow();
    // The abort was used up by the request before, so this one is answered normally.
    expect((await request.post(`/api${path}`, { data: {} })).status()).toBe(200);
  });

  test('reset forgets overrides and reports', async ({ request, service }) => {
    await service.failWith(path, 503);
    await request.post('/api/system/sendreport', { data: { report: { code: 'X' } } });
    await service.reset();
    // The 503 queued above was not used by any request before the reset, so a normal code here
    // shows that the queue was emptied.
    expect((await (await request.post(`/api${path}`, { data: {} })).json()).code).toBe(200);
    expect(await service.reports()).toEqual([]);
  });

  test('bad overrides are refused', async ({ request }) => {
    for (const body of [
      {},
      { path: '' },
      { path, http: 42 },
      { path, delayMs: -1 },
      { path, times: 'x' },
      { path, times: 0 },
    ]) {
      // The body is passed as the message of the check, so a failure tells which of the six cases
      // was accepted.
      expect(
        (await request.post('/__control/override', { data: body })).status(),
        JSON.stringify(body),
      ).toBe(400);
    }
  });

  test('the control endpoint does not exist unless enabled', async ({ request }) => {
    // Runs as a separate process because the setting comes from the environment. Port 0 lets the
    // system pick a free port, which `runService` reads from the printed address.
    const plain = await runService({ PORT: '0', SERVICE_TEST_CONTROL: '' });
    try {
      expect((await request.post(`${plain.base}/__control/reset`)).status()).toBe(404);
      const override = await request.post(`${plain.base}/__control/override`, {
        data: { path, code: 503 },
      });
      expect(override.status()).toBe(404);
      // Besides the 404, a normal reply shows that the refused override had no effect on the path.
      const reply = await request.post(`${plain.base}/api${path}`, { data: {} });
      expect((await reply.json()).code).toBe(200);
    } finally {
      plain.stop();
    }
  });
});

test.describe('route modules', () => {
  const root = join(process.cwd(), 'school-service');
  let dir = '';
  test.beforeEach(() => {
    // Each test gets an empty folder of its own, so modules written by one test are not loaded by
    // another.
    dir = mkdtempSync(join(tmpdir(), 'routes-'));
    // The folder lies outside the project, so it needs its own package.json for the generated
    // files with `export` to be treated as ES modules.
    writeFileSync(join(dir, 'package.json'), '{"type": "module"}');
  });
  test.afterEach(() => rmSync(dir, { recursive: true, force: true }));

  // Starts a server in this process on a free port, with the project's real data but only the
  // routes in `dir`. The modules must be written before the call, and the caller has to close the
  // result.
  const start = (testControl = false) =>
    startService({
      port: 0,
      appDir: join(process.cwd(), 'dist', 'school-app', 'browser'),
      dataDir: join(root, 'data'),
      routesDir: dir,
      testControl,
      // Both logs are silenced, since one of the routes below throws on purpose.
      log: () => undefined,
      logError: () => undefined,
    });

  test('every module in the folder is found; GET routes serve files, also for the demo endpoint', async ({
    request,
  }) => {
    // The first path is registered with a trailing slash but requested without one, then the other
    // way round under `/demo`; both must reach the same handler. The second route throws, to show
    // how a failing handler is answered.
    writeFileSync(
      join(dir, 'a.ts'),
      `export const routes = [
        { path: '/a/echo/', handle: (body, ctx) => ctx.ok({ got: body.n, user: ctx.user?.kind ?? null, demo: ctx.demo }) },
        { path: '/a/broken', handle: () => { throw new Error('boom'); } },
      ];`,
    );
    writeFileSync(
      join(dir, 'b.ts'),
      `export const routes = [
        { path: '/files', method: 'GET', prefix: true, handle: (_b, ctx) => ctx.file('hello', 'text/plain', 'a b.txt') },
      ];`,
    );
    // Importing this file would throw and make the start fail, so a successful start proves that
    // spec files are skipped.
    writeFileSync(join(dir, 'b.spec.ts'), 'throw new Error("specs are not route modules");');
    const s = await start();
    try {
      const base = `http://127.0.0.1:${s.port}`;
      const control = sampleUser('parent').control;
      const echo = await request.post(`${base}/api/a/echo`, { data: { n: 7, control } });
      // `user` is "parent" because the body carried a parent's session; the demo request below has
      // none, so it reports null.
      expect(await echo.json()).toEqual({
        code: 200,
        message: { got: 7, user: 'parent', demo: false },
      });
      const demo = await request.post(`${base}/demo/api/a/echo/`, { data: { n: 1 } });
      expect(await demo.json()).toEqual({ code: 200, message: { got: 1, user: null, demo: true } });

      const broken = await request.post(`${base}/api/a/broken`, { data: {} });
      expect(broken.status()).toBe(500);

      // The route is registered as `/files`, without `/api`; the prefix lets deeper paths through,
      // and the demo form drops its leading segment.
      for (const path of ['/files/x/y.txt', '/demo/files/x']) {
        const file = await request.get(`${base}${path}`);
        expect(await file.text()).toBe('hello');
        // The space in "a b.txt" has to be percent-encoded in the extended `filename*` form.
        expect(file.headers()['content-disposition']).toContain("filename*=UTF-8''a%20b.txt");
      }
      // A prefix matches whole segments only.
      expect(await (await request.get(`${base}/filesystem`)).text()).toContain('<app-root>');
    } finally {
      await s.close();
    }
  });

  test('reports are kept for the test control only; a normal run holds none', async ({
    request,
  }) => {
    writeFileSync(
      join(dir, 'r.ts'),
      `export const routes = [
        { path: '/r', handle: (body, ctx) => { ctx.recordReport(body.report); return ctx.ok(true); } },
      ];`,
    );
    for (const testControl of [false, true]) {
      const s = await start(testControl);
      try {
        // Three reports of about 100,000 characters each are accepted in both modes; only what is
        // kept afterwards differs.
        for (let i = 0; i < 3; i++) {
          const reply = await request.post(`http://127.0.0.1:${s.port}/api/r`, {
            data: { report: { code: `R${i}`, message: 'x'.repeat(100_000) } },
          });
          expect(await reply.json()).toEqual({ code: 200, message: true });
        }
        // Reads the server object directly, because without test control there is no endpoint to
        // ask: three reports with it, none without.
        expect(s.control.reports.length, `testControl ${String(testControl)}`).toBe(
          testControl ? 3 : 0,
        );
      } finally {
        await s.close();
      }
    }
  });

  test('two modules answering one path stop the start', async () => {
    for (const f of ['a.ts', 'b.ts']) {
      writeFileSync(
        join(dir, f),
        `export const routes = [{ path: '/same/path', handle: () => ({ code: 200 }) }];`,
      );
    }
    // The start must reject with the path that is claimed twice, so the clash can be located. As
    // no server comes up, there is nothing to close.
    await expect(start()).rejects.toThrow('/same/path');
  });
});

test.describe('static files', () => {
  for (const [file, type] of [
    ['/sqlite3.wasm', 'application/wasm'],
    ['/index.html', 'text/html'],
    ['/favicon.ico', 'image/x-icon'],
  ] as const) {
    test(`${file} is served as ${type}`, async ({ request }) => {
      const res = await request.get(file);
      expect(res.status()).toBe(200);
      expect(res.headers()['content-type']).toContain(type);
    });
  }

  test('scripts are served as JavaScript', async ({ request }) => {
    const html = await (await request.get('/')).text();
    // Takes the script name from the served page, so the test does not depend on a file name that
    // a build may change.
    const script = /src="([^"]+\.js)"/.exec(html)?.[1];
    expect(script).toBeTruthy();
    // The slash is added here, so the `src` in the page is expected to be relative.
    const res = await request.get(`/${script ?? ''}`);
    expect(res.headers()['content-type']).toContain('text/javascript');
  });

  test('unknown pages fall back to the app; unknown files are 404', async ({ request }) => {
    const page = await request.get('/home/messages/12');
    expect(page.status()).toBe(200);
    expect(await page.text()).toContain('<app-root>');
    // A missing script must not fall back to the app's HTML, which the browser would then fail to
    // run as JavaScript.
    expect((await request.get('/missing-chunk.js')).status()).toBe(404);
  });

  test('paths outside the build folder are refused', async ({ baseURL }) => {
    // The list mixes plain and percent-encoded parent segments, an encoded null byte and a broken
    // escape sequence. They go through `rawGet` because a normal URL parser resolves `..` segments
    // before the request is sent.
    for (const path of [
      '/../package.json',
      '/../../school-service/data/users.json',
      '/..%2f..%2fpackage.json',
      '/%2e%2e/%2e%2e/package.json',
      '/%00index.html',
      '/%E0%A4%A',
    ]) {
      const res = await rawGet(baseURL ?? '', path);
      expect(res.status, path).toBe(400);
      // Also looks at the body: a package.json that was sent along would show its "name" key.
      expect(res.body).not.toContain('"name"');
    }
  });
});
