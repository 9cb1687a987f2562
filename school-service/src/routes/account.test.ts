/*
 * Drives the profile routes and the upload routes in one RouteKit, so the picture ids used here
 * come from real uploads. Each test builds its own kit, makes a change through one route and reads
 * it back through another on the same kit. Refusals are checked twice where it matters: by the
 * answer and by the profile, which must be as it was.
 */
import { describe, expect, it } from 'vitest';
import { RouteKit, asEnvelope, multipart } from '../testing/route-kit.ts';
import { routes } from './account.ts';
import { routes as upload } from './upload.ts';

function kit(): RouteKit {
  return new RouteKit(routes, upload);
}

/**
 * Returns the id that update_profile_image takes as upload_id. The school is a string because it
 * is a form field; the route compares it with the account's school number turned into a string.
 */
async function uploadPicture(k: RouteKit, school: string, folder = 'avatars'): Promise<number> {
  const f = new FormData();
  f.set('device', 'device-1');
  f.set('school', school);
  f.set('folder', folder);
  f.set('control', k.user('parent').control);
  // The content is 64 bytes of 1, not a picture: the profile route decides by the upload's id,
  // folder and school.
  f.set('file', new File([Buffer.alloc(64, 1)], 'me.jpg', { type: 'image/jpeg' }));
  const reply = asEnvelope(await k.post('/system/uploadfile', {}, await multipart(f)));
  return (reply.message as { id: number }).id;
}

type Account = { account_id: number; email: string; photo: string };

/**
 * Reads through the route, so a changed address or picture shows in place of the sample's. For the
 * parent, index 0 is account 101 and index 1 is account 102.
 */
async function profile(k: RouteKit, as = 'parent'): Promise<Account[]> {
  const reply = await k.envelope('/users/get_profile', {}, { as });
  return (reply.message as { accounts: Account[] }).accounts;
}

describe('profile routes', () => {
  it('gives the parent one account per school, with picture, menu flag and class tutors', async () => {
    const k = kit();
    const reply = await k.envelope('/users/get_profile', {}, { as: 'parent' });
    // Each account may carry more fields than named here, but the list must hold exactly these
    // two, in this order.
    expect(reply.message).toEqual({
      accounts: [
        expect.objectContaining({
          account_id: 101,
          school_id: 1,
          email: 'parent@example.com',
          photo: 'avatars/101.png',
          school: { name: 'Riverside Primary School', menu: true },
          classes: [{ name: '3rd Primary A', tutor: expect.stringContaining('Ana Torres') }],
        }),
        expect.objectContaining({
          account_id: 102,
          school_id: 2,
          school: { name: 'Hillside Secondary School', menu: false },
        }),
      ],
    });
    const picture = await k.get('/avatars/101.png');
    expect(picture.status).toBe(200);
    expect(picture.headers['Content-Type']).toBe('image/png');
    expect((await k.get('/avatars/999.png')).status).toBe(404);
    // Only digits followed by ".png" name a picture, so a path that climbs out of the folder gets
    // the same 404 as a picture that does not exist.
    expect((await k.get('/avatars/../users.json')).status).toBe(404);
  });

  it.each([
    ['another user’s address', ['teacher@example.com'], 'IN_USE'],
    ['another user’s, in capitals', ['Student@Example.com'], 'IN_USE'],
    ['no "@"', ['marta.example.com'], 'WRONG_EMAIL'],
    ['an empty address', [''], 'WRONG_EMAIL'],
    ['one bad among two', ['new@example.com', 'bad'], 'WRONG_EMAIL'],
  ])('refuses %s and keeps nothing', async (_case, emails, answer) => {
    const k = kit();
    // The first address goes to account 101 and the second to 102. In the last row 101 gets a good
    // address and 102 a bad one, so keeping the good one would show in the check below.
    const accounts = emails.map((e, i) => ({ account_id: 101 + i, new_email: e }));
    const reply = await k.envelope('/users/update_profile', { accounts }, { as: 'parent' });
    expect(reply.message).toBe(answer);
    expect((await profile(k)).map((a) => a.email)).toEqual([
      'parent@example.com',
      'marta.ruiz@example.com',
    ]);
  });

  it('keeps accepted addresses, and another user may no longer take them', async () => {
    const k = kit();
    const accounts = [{ account_id: 102, new_email: 'marta@example.org' }];
    expect(
      (await k.envelope('/users/update_profile', { accounts }, { as: 'parent' })).message,
    ).toBe('OK');
    expect((await profile(k))[1].email).toBe('marta@example.org');
    // The parent's new address exists only in memory, not in the sample data, so this passes only
    // if the check for used addresses looks at changed ones too.
    const taking = [{ account_id: 201, new_email: 'marta@example.org' }];
    const reply = await k.envelope(
      '/users/update_profile',
      { accounts: taking },
      { as: 'teacher' },
    );
    expect(reply.message).toBe('IN_USE');
  });

  it('refuses an account that is not the user’s', async () => {
    const k = kit();
    // Account 201 belongs to the teacher, as the test above shows by using it with that session.
    const accounts = [{ account_id: 201, new_email: 'x@example.com' }];
    const reply = await k.envelope('/users/update_profile', { accounts }, { as: 'parent' });
    expect(reply.message).toBe('ERROR');
  });

  it('takes a picture the upload path stored for the account’s school, and serves it', async () => {
    const k = kit();
    const id = await uploadPicture(k, '1');
    const body = { account_id: 101, upload_id: id };
    expect((await k.envelope('/users/update_profile_image', body, { as: 'parent' })).message).toBe(
      'OK',
    );
    const photo = (await profile(k))[0].photo;
    expect(photo).toMatch(new RegExp(`^api/system/getfile/${id}/`));
    expect((await k.get(`/${photo}`)).status).toBe(200);
  });

  // The uploads are functions because they need the kit, which exists only once the test runs. In
  // the last row the account is not the parent's, so it is refused whatever the upload is.
  it.each([
    ['an unknown upload', () => Promise.resolve(99999), 101],
    ['an upload of another folder', (k: RouteKit) => uploadPicture(k, '1', 'attachments'), 101],
    ['another school’s upload', (k: RouteKit) => uploadPicture(k, '2'), 101],
    ['another user’s account', (k: RouteKit) => uploadPicture(k, '2'), 201],
  ])('refuses %s', async (_case, upload, accountId) => {
    const k = kit();
    const body = { account_id: accountId, upload_id: await upload(k) };
    const reply = await k.envelope('/users/update_profile_image', body, { as: 'parent' });
    expect(reply.message).toBe('ERROR');
    expect((await profile(k))[0].photo).toBe('avatars/101.png');
  });

  it.each(['/users/logout', '/users/get_profile', '/users/update_profile'])(
    '%s needs a session',
    async (path) => {
      // Without `as` the call has no user. The handlers look for the user before they read the
      // body, so an empty body is enough.
      expect((await kit().envelope(path, {})).code).toBe(401);
    },
  );

  it('records each logout with its `all`', async () => {
    const k = kit();
    expect((await k.envelope('/users/logout', { all: true }, { as: 'parent' })).message).toBe(true);
    await k.envelope('/users/logout', { all: false }, { as: 'teacher' });
    // The key is the one the routes use, so this reads their own list of logouts, in the order
    // they came.
    expect(k.data.memory('profile', () => ({ logouts: [] })).logouts).toEqual([
      { user: 1, all: true },
      { user: 2, all: false },
    ]);
  });
});
