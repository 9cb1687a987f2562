import { readFileSync } from 'node:fs';
import { join } from 'node:path';

export interface SampleUser {
  id: number;
  email: string;
  password: string;
  /** The session token the stand-in knows this user by. */
  control: string;
  kind: 'parent' | 'teacher' | 'student';
  /** Language id of the user's replies (1 English, 6 Spanish, 13 Catalan, 38 Basque). */
  lang: number;
}

/** What school-service/data/<area>.json holds. */
export function sampleArea<T>(area: string): T {
  return JSON.parse(
    readFileSync(join(process.cwd(), 'school-service', 'data', `${area}.json`), 'utf8'),
  ) as T;
}

export function sampleUsers(): SampleUser[] {
  return sampleArea<SampleUser[]>('users');
}

/** A sample person of school-service/data/users.json. */
export function sampleUser(kind: SampleUser['kind']): SampleUser {
  const user = sampleUsers().find((u) => u.kind === kind);
  if (!user) throw new Error(`no sample ${kind}`);
  return user;
}
