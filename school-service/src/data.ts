import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

export interface Account {
  id: number;
  school_id: number;
  school_name: string;
}

export interface User {
  id: number;
  email: string;
  password: string;
  /** Session token the app sends as `control`. */
  control: string;
  name: string;
  surname: string;
  /** "parent" | "teacher" | "student": which sample person this is. */
  kind: string;
  lang: number;
  /** Ids of this parent's children (users of kind "student" or child records). */
  children: number[];
  /** The record of "/system/getenabledmodules". */
  enabled_modules: Record<string, unknown> & { accounts: Account[] };
}

/**
 * The sample school: one JSON file per area in data/, read at start and on reset. Route modules
 * read and change `area(name)` freely; `memory` holds state that exists only while running.
 */
export class SampleData {
  private areas = new Map<string, unknown>();
  private runtime = new Map<string, unknown>();

  constructor(private readonly dir: string) {
    this.reload();
  }

  reload(): void {
    const areas = new Map<string, unknown>();
    for (const file of readdirSync(this.dir)
      .filter((f) => f.endsWith('.json'))
      .sort()) {
      try {
        areas.set(
          file.slice(0, -'.json'.length),
          JSON.parse(readFileSync(join(this.dir, file), 'utf8')),
        );
      } catch (e) {
        throw new Error(`data/${file}: ${(e as Error).message}`);
      }
    }
    this.areas = areas;
    this.runtime = new Map();
  }

  /** The parsed content of data/<name>.json. */
  area<T>(name: string): T {
    if (!this.areas.has(name)) throw new Error(`no sample data area "${name}"`);
    return this.areas.get(name) as T;
  }

  hasArea(name: string): boolean {
    return this.areas.has(name);
  }

  /** Run-time state under `key`, created by `init` after start or reset. */
  memory<T>(key: string, init: () => T): T {
    if (!this.runtime.has(key)) this.runtime.set(key, init());
    return this.runtime.get(key) as T;
  }

  users(): User[] {
    return this.area<User[]>('users');
  }

  userByToken(token: unknown): User | null {
    if (typeof token !== 'string' || token === '') return null;
    return this.users().find((u) => u.control === token) ?? null;
  }
}
