/*
 * Calls the upload and download endpoints directly through Playwright's request client, without
 * opening a page. Files go up as multipart forms carrying the parent's session token and a school,
 * and come back by the path in the reply. Refusals are read from the JSON body of an upload, but
 * from the HTTP status of a download.
 */
import { expect, sampleUser, test } from './support/fixtures';

// The stand-in's file upload and download, as the app's upload speaks them.

const parent = sampleUser('parent');

/**
 * The buffer is filled with one-byte letters, so size is the exact file length in bytes.
 */
function form(control: string, name: string, size: number, school = '1') {
  return {
    device: 'device-1',
    school,
    folder: 'attachments',
    control,
    file: { name, mimeType: 'application/pdf', buffer: Buffer.alloc(size, 'a') },
  };
}

test.describe('uploads', () => {
  test('a stored file comes back at its path, under the name the server gives it', async ({
    request,
  }) => {
    const res = await request.post('/api/system/uploadfile', {
      multipart: form(parent.control, '../../Menú de junio.pdf', 2048),
    });
    const reply = await res.json();
    // The folders in the sent name are dropped. The reply's name keeps the accent and spaces,
    // while in the path "ú" and each space become an underscore, giving "Men__de_junio.pdf". The
    // id is taken from the reply, so earlier uploads do not matter.
    expect(reply.message).toEqual({
      id: expect.any(Number),
      name: 'Menú de junio.pdf',
      path: `${reply.message.id}/Men__de_junio.pdf`,
      url: expect.stringContaining(`/api/system/getfile/${reply.message.id}/`),
      extension: 'pdf',
    });
    const file = await request.get(`/api/system/getfile/${reply.message.path}`);
    expect(file.status()).toBe(200);
    expect((await file.body()).length).toBe(2048);
    expect(file.headers()['content-type']).toBe('application/pdf');
    // In demo mode the app fetches the same path from the demo endpoint.
    expect((await request.get(`/demo/api/system/getfile/${reply.message.path}`)).status()).toBe(
      200,
    );
  });

  test('a file above the size limit is refused with error_message and not kept', async ({
    request,
  }) => {
    // One byte more than 10 × 1024 × 1024 = 10485760, the limit the error text must name.
    const res = await request.post('/api/system/uploadfile', {
      multipart: form(parent.control, 'big.pdf', 10_485_761),
    });
    const reply = await res.json();
    expect(reply.error_message).toEqual(expect.stringContaining('10485760'));
    expect(reply.message).toBe(false);
    const next = await (
      await request.post('/api/system/uploadfile', {
        multipart: form(parent.control, 'ok.pdf', 10),
      })
    ).json();
    // The refused file took no id and left nothing to download.
    const earlier = await request.get(`/api/system/getfile/${next.message.id - 1}/big.pdf`);
    expect(earlier.status()).toBe(404);
  });

  test('uploads need a valid session and one of the user’s schools', async ({ request }) => {
    const anonymous = await request.post('/api/system/uploadfile', {
      multipart: form('not-a-token', 'a.pdf', 10),
    });
    expect(await anonymous.json()).toEqual({ code: 401, message: false });
    const otherSchool = await request.post('/api/system/uploadfile', {
      multipart: form(parent.control, 'a.pdf', 10, '999'),
    });
    expect((await otherSchool.json()).error_message).toBeTruthy();
  });

  test('only stored files are served, and nothing outside them', async ({ request }) => {
    // The last path decodes to "9001/../../data.ts". Its encoded slashes keep it a single segment,
    // so the client does not collapse the dots before sending.
    for (const path of ['9001/x.pdf', 'nothing', '9001/%2e%2e%2f%2e%2e%2fdata.ts']) {
      const res = await request.get(`/api/system/getfile/${path}`);
      expect(res.status(), path).toBe(404);
    }
  });
});
