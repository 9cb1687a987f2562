import { readFileSync } from 'node:fs';
import { join } from 'node:path';

export interface SampleUser {
  id: number;
  email: string;
  password: string;
  control: string;
  kind: 'parent' | 'teacher' | 'student';
}

/** A sample person of school-service/data/users.json. */
export function sampleUser(kind: SampleUser['kind']): SampleUser {
  const users = JSON.parse(
    readFileSync(join(process.cwd(), 'school-service', 'data', 'users.json'), 'utf8'),
  ) as SampleUser[];
  const user = users.find((u) => u.kind === kind);
  if (!user) throw new Error(`no sample ${kind}`);
  return user;
}
