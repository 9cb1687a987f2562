import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join } from 'node:path';
import type { Reply, Route, RouteContext } from '../api.ts';
import type { User } from '../data.ts';
import { mimeType } from '../static-files.ts';

/** Where the stored file is served from; the app prefixes it to the upload's `path`. */
const FILE_ROUTE = '/api/system/getfile';
const FIRST_ID = 9001;

interface StoredUpload {
  id: number;
  name: string;
  folder: string;
  school: string;
  /** Relative to the upload folder and to FILE_ROUTE. */
  path: string;
  size: number;
}

interface UploadState {
  nextId: number;
  files: Map<number, StoredUpload>;
}

// Files go to a temporary folder of this run; a reset forgets them.
let root: string | null = null;
function uploadRoot(): string {
  root ??= mkdtempSync(join(tmpdir(), 'school-service-uploads-'));
  return root;
}

function state(ctx: RouteContext): UploadState {
  return ctx.data.memory<UploadState>('uploads', () => ({ nextId: FIRST_ID, files: new Map() }));
}

/** The file name on disk: no separators, nothing that could leave the upload's own folder. */
function diskName(name: string): string {
  const clean = name.replace(/[^A-Za-z0-9._-]/g, '_').replace(/^\.+/, '');
  return clean || 'file';
}

/** UPLOAD_MAX_BYTES when set, else the user's own `max_upload_bytes`; null: no limit. */
function limitFor(user: User): number | null {
  const setting = Number(process.env['UPLOAD_MAX_BYTES']);
  if (process.env['UPLOAD_MAX_BYTES'] && Number.isFinite(setting) && setting >= 0) return setting;
  const own = user.enabled_modules['max_upload_bytes'];
  return typeof own === 'number' ? own : null;
}

function refused(text: string): Reply {
  return { code: 200, message: false, error_message: text };
}

function text(value: FormDataEntryValue | null): string {
  return typeof value === 'string' ? value : '';
}

/** A file the upload path stored in this run, for the paths that take an upload id. */
export function storedUpload(
  ctx: RouteContext,
  id: unknown,
): {
  id: number;
  folder: string;
  school: string;
  filePath: string;
  name: string;
  extension: string;
} | null {
  const stored = typeof id === 'number' ? state(ctx).files.get(id) : undefined;
  if (!stored) return null;
  return {
    id: stored.id,
    folder: stored.folder,
    school: stored.school,
    filePath: `${FILE_ROUTE.slice(1)}/${stored.path}`,
    name: stored.name,
    extension: extname(stored.name).slice(1).toLowerCase(),
  };
}

export const routes: Route[] = [
  {
    // Multipart: device, school, folder, control, file. Answers {message: stored} or {error_message}.
    path: '/system/uploadfile',
    handle: async (_body, ctx) => {
      let form: FormData;
      try {
        form = await ctx.formData();
      } catch {
        return refused('The upload is not a multipart form.');
      }
      const user = ctx.userByToken(form.get('control'));
      if (!user) return ctx.unauthorized();
      const school = text(form.get('school'));
      const folder = text(form.get('folder'));
      const file = form.get('file');
      if (!user.enabled_modules.accounts.some((a) => String(a.school_id) === school)) {
        return refused('You have no account in this school.');
      }
      if (!/^[a-z_]+$/.test(folder)) return refused('Unknown folder.');
      if (!file || typeof file === 'string') return refused('No file received.');
      const limit = limitFor(user);
      if (limit !== null && file.size > limit) {
        return refused(`The file is larger than the ${limit} bytes allowed.`);
      }
      const uploads = state(ctx);
      const id = uploads.nextId++;
      const name = file.name.split(/[/\\]/).pop() || 'file';
      const path = `${id}/${diskName(name)}`;
      const dir = join(uploadRoot(), String(id));
      mkdirSync(dir, { recursive: true });
      writeFileSync(join(dir, diskName(name)), Buffer.from(await file.arrayBuffer()));
      uploads.files.set(id, { id, name, folder, school, path, size: file.size });
      const host = ctx.headers.host ?? '127.0.0.1';
      return ctx.ok({
        id,
        name,
        path,
        url: `http://${host}${FILE_ROUTE}/${path}`,
        extension: extname(name).slice(1).toLowerCase(),
      });
    },
  },
  {
    // Downloads carry no session fields: the id in the path picks the file, nothing else.
    path: FILE_ROUTE,
    method: 'GET',
    prefix: true,
    handle: (_body, ctx) => {
      const rest = ctx.rest;
      const [idText, ...others] = rest.split('/');
      const stored = state(ctx).files.get(Number(idText));
      if (!stored || others.length !== 1 || rest !== stored.path) return ctx.notFound();
      const disk = join(uploadRoot(), String(stored.id), diskName(stored.name));
      return ctx.file(readFileSync(disk), mimeType(stored.name), stored.name);
    },
  },
];
