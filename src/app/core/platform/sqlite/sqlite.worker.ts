import sqlite3InitModule, {
  type Database,
  type SAHPoolUtil,
  type Sqlite3Static,
} from '@sqlite.org/sqlite-wasm';
import { errorText } from './sqlite-driver';
import { SqliteWorkerReply, SqliteWorkerRequest } from './sqlite-worker-protocol';
import { runBatch, runStatement } from './wasm-sql';

// The app's DOM typings describe a window; this is the little of the worker scope used here.
interface WorkerScope {
  location: { origin: string };
  onmessage: ((event: MessageEvent<SqliteWorkerRequest>) => void) | null;
  postMessage(message: SqliteWorkerReply): void;
}
const scope = self as unknown as WorkerScope;

type InitWithOptions = (options: {
  locateFile: (file: string) => string;
}) => Promise<Sqlite3Static>;

interface Engine {
  sqlite3: Sqlite3Static;
  pool: SAHPoolUtil | null;
}

let engine: Promise<Engine> | undefined;
const databases = new Map<string, Database>();

async function start(): Promise<Engine> {
  // Without locateFile the dev server answers the wasm request with index.html.
  const sqlite3 = await (sqlite3InitModule as unknown as InitWithOptions)({
    locateFile: (file) => new URL(file, scope.location.origin + '/').href,
  });
  let pool: SAHPoolUtil | null = null;
  try {
    pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'app-sahpool' });
  } catch {
    pool = null; // no OPFS here: the data lives in memory for this run
  }
  return { sqlite3, pool };
}

async function open(name: string): Promise<boolean> {
  engine ??= start();
  const { sqlite3, pool } = await engine;
  if (!databases.has(name)) {
    databases.set(name, pool ? new pool.OpfsSAHPoolDb('/' + name) : new sqlite3.oo1.DB(':memory:'));
  }
  return pool !== null;
}

function database(name: string): Database {
  const db = databases.get(name);
  if (!db) throw new Error(`database ${name} is not open`);
  return db;
}

async function handle(request: SqliteWorkerRequest): Promise<SqliteWorkerReply> {
  try {
    switch (request.op) {
      case 'open':
        return { id: request.id, ok: true, persistent: await open(request.name) };
      case 'exec':
        return {
          id: request.id,
          ok: true,
          result: runStatement(database(request.name), request.statement, request.params),
        };
      case 'batch':
        runBatch(database(request.name), request.entries);
        return { id: request.id, ok: true };
    }
  } catch (e) {
    return { id: request.id, ok: false, error: errorText(e) };
  }
}

// One request at a time, in arrival order, so statements run in the order they were sent.
let queue: Promise<void> = Promise.resolve();
scope.onmessage = (event) => {
  queue = queue.then(async () => scope.postMessage(await handle(event.data)));
};
