/*
 * Assembles and runs the HTTP service: loads the sample data, builds the route table and listens
 * on one port for every kind of request. startService does this once; its inner handle then tries
 * the destinations in a fixed order, and the first that matches answers. The helpers that answer
 * return an outcome string, which ends the request's log line. Sample data and control state are
 * created per service, shared by its requests and exposed in the result, so tests can inspect
 * them.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { fail, notFound } from './api.ts';
import { CONTROL_MOUNT, ControlState, controlRequest } from './control.ts';
import { SampleData } from './data.ts';
import { createDispatcher, discoverRoutes, RouteTable } from './dispatch.ts';
import { apiPathOf, DEMO_PREFIX, readBody, sendJson, sendReply, sitePath } from './http.ts';
import { serveStatic } from './static-files.ts';

export interface ServiceOptions {
  port: number;
  host?: string;
  /** Folder of the production build. */
  appDir: string;
  /** Folder of the end-to-end harness build, served at HARNESS_MOUNT with the test control. */
  harnessDir?: string;
  dataDir: string;
  routesDir: string;
  /** Enables /__control/… (tests only). */
  testControl: boolean;
  log?: (line: string) => void;
  logError?: (line: string) => void;
}

export interface Service {
  server: Server;
  port: number;
  data: SampleData;
  control: ControlState;
  close(): Promise<void>;
}

/** Where the end-to-end harness is served; tests only. */
export const HARNESS_MOUNT = '/__harness';

/**
 * The added slash makes the match end at a segment: '/__harness/x' is below '/__harness',
 * '/__harnessed' is not.
 */
function below(path: string, mount: string): boolean {
  return path === mount || path.startsWith(mount + '/');
}

/**
 * Sorts each request to its concern: the test control, the route modules (downloads, then the
 * API), the harness and the app's files. One line per request goes to `log`.
 */
export async function startService(opts: ServiceOptions): Promise<Service> {
  const log = opts.log ?? ((line: string) => console.log(line));
  const logError = opts.logError ?? ((line: string) => console.error(line));
  const data = new SampleData(opts.dataDir);
  const control = new ControlState();
  // Discovery runs before the server exists, so a route conflict rejects the start with no port
  // opened. Dropping testOnly routes here turns them into unknown paths.
  const dispatch = createDispatcher({
    data,
    routes: new RouteTable(
      (await discoverRoutes(opts.routesDir)).filter((r) => opts.testControl || !r.testOnly),
    ),
    control: opts.testControl ? control : null,
  });

  const server = createServer((req, res) => {
    // handle is async, so its errors arrive as rejections; uncaught, they would by default end the
    // Node process.
    handle(req, res).catch((e: unknown) => {
      logError(`${req.method ?? ''} ${sitePath(req.url).path} failed: ${(e as Error).message}`);
      // Once headers are sent the status cannot change, so the connection is cut to show that the
      // body is incomplete.
      if (!res.headersSent) sendJson(res, 500, fail(500, 'internal error'));
      else res.destroy();
    });
  });

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const method = req.method ?? 'GET';
    const { path, demo } = sitePath(req.url);
    const done = (outcome: string) => log(`${method} ${demo ? DEMO_PREFIX : ''}${path} ${outcome}`);
    const reading = method === 'GET' || method === 'HEAD';

    // Tried first, so no route or override can get in the way of the control. When it is off, the
    // 404 here keeps the path from reaching the app's index.
    if (!demo && below(path, CONTROL_MOUNT)) {
      if (!opts.testControl) return done(sendReply(res, method, notFound()));
      return done(await controlEndpoint(req, res, method, path.slice(CONTROL_MOUNT.length)));
    }
    if (reading) {
      // Downloads, also below /api (uploaded files: "api/system/getfile/…").
      const answered = await dispatch.get(req, res, path, demo);
      // null means nothing here took the request, and the search goes on to the API and the files.
      if (answered !== null) return done(answered);
    }
    const apiPath = apiPathOf(path);
    if (apiPath !== null) return done(await dispatch.api(req, res, apiPath, demo));
    if (!reading) {
      res.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return done('405');
    }
    // The demo endpoint is a server address: it serves no copy of the app.
    if (demo) return done(sendReply(res, method, notFound()));
    const acceptsHtml = (req.headers.accept ?? '').includes('text/html');
    if (opts.testControl && opts.harnessDir && below(path, HARNESS_MOUNT)) {
      // '/__harness/main.js' becomes '/main.js'; the bare mount becomes an empty path, which
      // resolves to the folder and so to its index.
      const inside = path.slice(HARNESS_MOUNT.length);
      return done(serveStatic(res, method, opts.harnessDir, inside, acceptsHtml));
    }
    return done(serveStatic(res, method, opts.appDir, path, acceptsHtml));
  }

  async function controlEndpoint(
    req: IncomingMessage,
    res: ServerResponse,
    method: string,
    sub: string,
  ): Promise<string> {
    // A body that cannot be read counts as empty, and an empty one as {}, so commands without
    // parameters need no body.
    const raw = await readBody(req).catch(() => Buffer.alloc(0));
    let body: unknown = {};
    if (raw.length) {
      try {
        body = JSON.parse(raw.toString('utf8'));
      } catch {
        sendJson(res, 400, { error: 'invalid JSON body' });
        return '400';
      }
    }
    const target = {
      control,
      reset: () => data.reload(),
      // The comparison is strict: an id sent as the string '2' does not find user 2 and gives
      // null.
      sessionOf: (id: unknown) => data.users().find((u) => u.id === id)?.control ?? null,
    };
    const answer = controlRequest(target, method, sub, body);
    sendJson(res, answer.status, answer.body);
    return String(answer.status);
  }

  await new Promise<void>((ready, failed) => {
    // A port already in use is reported as an event, not a throw; this turns it into a rejection
    // of startService.
    server.once('error', failed);
    server.listen(opts.port, opts.host ?? '127.0.0.1', () => {
      server.off('error', failed);
      ready();
    });
  });
  const address = server.address();
  // With port 0 the actual port is known only now, after listening.
  const port = typeof address === 'object' && address ? address.port : opts.port;
  return {
    server,
    port,
    data,
    control,
    close: () =>
      new Promise<void>((done) => {
        // close waits for open connections, and kept-alive ones could hold it up, so they are cut
        // first, along with requests still running.
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}
