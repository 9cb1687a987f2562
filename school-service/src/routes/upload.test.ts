/*
 * Runs files through the upload route and back out of the download route, and checks the refusals
 * of both. The form helper builds the multipart fields the route reads, and upload posts them and
 * unwraps the reply. Ids and file records belong to the kit's data, so a new kit starts without
 * stored files.
 */
import { describe, expect, it } from 'vitest';
import { RouteKit, asEnvelope, multipart } from '../testing/route-kit.ts';
import { routes } from './upload.ts';

function form(control: string, name: string, size: number, school = '1'): FormData {
  const f = new FormData();
  f.set('device', 'device-1');
  f.set('school', school);
  f.set('folder', 'attachments');
  f.set('control', control);
  f.set('file', new File([Buffer.alloc(size, 'a')], name, { type: 'application/pdf' }));
  return f;
}

async function upload(kit: RouteKit, body: FormData) {
  return asEnvelope(await kit.post('/system/uploadfile', {}, await multipart(body)));
}

const parent = (kit: RouteKit) => kit.user('parent').control;

describe('uploads', () => {
  it('a stored file comes back at its path, under the name the server gives it', async () => {
    const kit = new RouteKit(routes);
    // The folders are cut off the name, and on disk every character outside the plain ASCII set
    // turns into "_": "ú" and the blank after it give the two underscores in "Men__de_junio.pdf".
    const reply = await upload(kit, form(parent(kit), '../../Menú de junio.pdf', 2048));
    const stored = reply.message as { id: number; path: string };
    expect(stored).toEqual({
      id: expect.any(Number),
      name: 'Menú de junio.pdf',
      path: `${stored.id}/Men__de_junio.pdf`,
      url: expect.stringContaining(`/api/system/getfile/${stored.id}/`),
      extension: 'pdf',
    });
    // In demo mode the app fetches the same path from the demo endpoint.
    for (const demo of [false, true]) {
      const file = await kit.get(`/api/system/getfile/${stored.path}`, { demo });
      expect(file.status).toBe(200);
      expect(file.body.length).toBe(2048);
      expect(file.headers['Content-Type']).toBe('application/pdf');
    }
  });

  it('a file above the size limit is refused with error_message and not kept', async () => {
    const kit = new RouteKit(routes);
    // One byte above the limit of 10485760; a file of exactly that size would still be accepted,
    // as the route refuses only what is larger.
    const reply = await upload(kit, form(parent(kit), 'big.pdf', 10_485_761));
    expect(reply.error_message).toEqual(expect.stringContaining('10485760'));
    expect(reply.message).toBe(false);
    // The size check runs before an id is handed out, so the id just below the next stored file
    // belongs to nothing.
    const next = (await upload(kit, form(parent(kit), 'ok.pdf', 10))).message as { id: number };
    // The refused file took no id and left nothing to download.
    expect((await kit.get(`/api/system/getfile/${next.id - 1}/big.pdf`)).status).toBe(404);
  });

  it('uploads need a valid session and one of the user’s schools', async () => {
    const kit = new RouteKit(routes);
    expect(await upload(kit, form('not-a-token', 'a.pdf', 10))).toEqual({
      code: 401,
      message: false,
    });
    // The token is valid here, so the request gets past the 401 and is stopped by the account
    // check for school 999.
    expect((await upload(kit, form(parent(kit), 'a.pdf', 10, '999'))).error_message).toBeTruthy();
  });

  it('a body that is no multipart form is refused', async () => {
    const kit = new RouteKit(routes);
    const reply = asEnvelope(
      await kit.post('/system/uploadfile', {}, { headers: { 'content-type': 'text/plain' } }),
    );
    expect(reply).toMatchObject({ message: false, error_message: expect.any(String) });
  });

  it.each(['9001/x.pdf', 'nothing', '9001/%2e%2e%2f%2e%2e%2fdata.ts'])(
    'only stored files are served: %s is not',
    async (rest) => {
      const kit = new RouteKit(routes);
      expect((await kit.get(`/api/system/getfile/${rest}`)).status).toBe(404);
    },
  );

  it('a reset forgets the files', async () => {
    const kit = new RouteKit(routes);
    const stored = (await upload(kit, form(parent(kit), 'a.pdf', 10))).message as { path: string };
    // Downloads look the id up in the kept records before touching the disk, so losing the record
    // is enough for a 404.
    kit.data.reload();
    expect((await kit.get(`/api/system/getfile/${stored.path}`)).status).toBe(404);
  });
});
