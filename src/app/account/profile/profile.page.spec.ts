/*
 * Drives the profile page through its rendered cards, with the API and the file picker stubbed.
 * `open` renders the page and returns the helpers that type an address, tap a picture and read
 * back photo, spinner and footer. `upload` gives a test control over when an upload ends or fails,
 * so the states in between can be checked. The tests cover loading, saving addresses and changing
 * pictures, including what the cards show after each kind of failure.
 */
import { DestroyRef } from '@angular/core';
import { ProfileAccount } from '../../core/api/models/users.model';
import { EditDataPageEvent } from '../../core/constants/event-names';
import { Events } from '../../core/events/events.service';
import { Attachment } from '../../core/files/attachment.model';
import { FileUtils, PickSource } from '../../core/files/file-utils.service';
import { renderPage } from '../../testing/render-page';
import { never, stubApi, stubOf } from '../../testing/stubs';
import { EditDataPage } from './profile.page';

const BASE = 'https://school.example.org/';

const account = (id: number, changes: Partial<ProfileAccount> = {}): ProfileAccount => ({
  account_id: id,
  school_id: id * 10,
  name: 'Marta Ruiz',
  email: `m${id}@example.com`,
  photo: `avatars/${id}.png`,
  school: { name: `School ${id}` },
  classes: [{ name: `Class ${id}`, tutor: `<b>Tutor ${id}</b><script>window.__ran = 1</script>` }],
  ...changes,
});

/**
 * The promise executor runs synchronously, so both functions are assigned before the return; that
 * is what makes the `!` on their declarations hold.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/** An upload under way: `ended` finishes it with the server's id and address. */
function upload(id: number) {
  // The attachment exists at once while its `uploadPromise` stays pending, which is the state the
  // page sees between picking a file and the end of its transfer.
  const done = deferred<void>();
  const attachment = new Attachment({ url: 'local://picked.jpg' });
  attachment.uploadPromise = done.promise;
  return {
    attachment,
    // The id and address are set before the promise resolves, because the page reads `upload_id`
    // and `url` as soon as its await returns.
    ended: () => {
      attachment.uploadEnded({ upload_id: id, url: `${BASE}api/system/getfile/${id}/me.jpg` });
      done.resolve();
    },
    // Rejects without calling `uploadEnded`, so the page must leave through its upload failure
    // branch.
    failed: () => done.reject(new Error('upload failed')),
  };
}

/**
 * Takes a promise as well as a list, so that a test can make the profile request fail. Answers of
 * the stubs can still be replaced after this returns, since saving and picking happen later.
 */
async function open(accounts: ProfileAccount[] | Promise<ProfileAccount[]>) {
  const api = stubApi({
    // `Promise.resolve` hands back a native promise as it is, so a rejected one passed to `open`
    // rejects here too.
    getProfile: () => Promise.resolve(accounts),
    updateProfile: (_list: { account_id: number; new_email: string }[]) =>
      Promise.resolve<'OK' | 'IN_USE' | 'WRONG_EMAIL'>('OK'),
    // The parameters are unused but typed, so that the recorded calls have a known shape when a
    // test compares them.
    updateProfileImage: (_id: number, _upload: number | string) => Promise.resolve<'OK'>('OK'),
    unknownError: (_e: unknown, _code: string) => Promise.resolve(),
    getBaseApiUrl: () => BASE,
    getMenuTypes: () => never(),
  });
  // Holds the callback the page gave to the picker; calling it stands for the user choosing a
  // source.
  let picked: ((source: PickSource) => void) | null = null;
  const files = stubOf(FileUtils, {
    pickFileType: (_images: boolean, callback: (source: PickSource) => void) => {
      picked = callback;
    },
    browseAndUpload: () => Promise.resolve<Attachment | null>(null),
  });
  const t = await renderPage(EditDataPage, { stubs: [api, files] });
  const published = vi.fn();
  // Counts the announcements of a changed picture, which must come only after the server has
  // accepted it.
  t.inject(Events).subscribe(
    EditDataPageEvent.EVENT_UPDATE_USER_IMAGE,
    published,
    t.fixture.componentRef.injector.get(DestroyRef),
  );
  // Queried anew on each call, so a helper reads the cards as last rendered and not elements kept
  // from an earlier state.
  const cards = () => t.queryAll('.account');
  const photoOf = (i: number) => cards()[i].querySelector('img.photo')?.getAttribute('src');
  const spinnerOn = (i: number) => cards()[i].querySelector('.photo-spinner') !== null;
  const footer = () => t.query('.save-footer');
  // Ionic's input reports its text in the `detail` of a custom event, so the event is sent to the
  // `ion-input` itself; settling lets the footer follow the edit.
  async function type(i: number, value: string) {
    const input = cards()[i].querySelector('ion-input');
    input?.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
    await t.settle();
  }
  /** Taps the picture of card i and picks the gallery. */
  async function changePicture(i: number) {
    (cards()[i].querySelector('.picture') as HTMLElement).click();
    // The last call is checked, not the only one, because a test may change the pictures of two
    // cards in turn.
    expect(files.pickFileType).toHaveBeenLastCalledWith(true, expect.any(Function));
    picked?.(FileUtils.TYPE_IMAGE);
    await t.settle();
  }
  return { ...t, api, files, published, cards, photoOf, spinnerOn, footer, type, changePicture };
}

describe('profile page', () => {
  // Each row gives the photo as the server sends it and the address expected in the image:
  // relative paths get the base, web addresses pass, another scheme falls back.
  it.each([
    ['a path under the base', 'avatars/1.png', `${BASE}avatars/1.png`],
    [
      'a web address as it stands',
      'https://cdn.example.org/1.png',
      'https://cdn.example.org/1.png',
    ],
    [
      'another scheme: the default picture',
      'javascript:alert(1)',
      'assets/images/user_default.png',
    ],
  ])('shows %s', async (_case, photo, shown) => {
    const t = await open([account(1, { photo })]);
    expect(t.photoOf(0)).toBe(shown);
  });

  it('shows one card per account, the menu only where the school has one, tutors cleaned', async () => {
    // Only the first school has `menu: true`; the override leaves the second with the factory's
    // school, which has no `menu` field.
    const t = await open([account(1, { school: { name: 'Riverside', menu: true } }), account(2)]);
    expect(t.query('ion-spinner')).toBeNull();
    expect(t.cards().map((c) => c.querySelector('ion-card-title')?.textContent?.trim())).toEqual([
      'Riverside',
      'School 2',
    ]);
    expect(t.cards().map((c) => c.querySelector('app-menu-selector') !== null)).toEqual([
      true,
      false,
    ]);
    const tutor = t.cards()[1].querySelector('.tutor-text');
    // The bold element survives while the script element goes together with its text.
    expect(tutor?.innerHTML).toBe('<b>Tutor 2</b>');
    expect(t.cards()[1].querySelector('.group-name')?.textContent).toBe('Class 2');
  });

  it('an empty list shows no card, no spinner and no footer', async () => {
    const t = await open([]);
    expect(t.cards()).toEqual([]);
    expect(t.query('ion-spinner')).toBeNull();
    expect(t.footer()).toBeNull();
  });

  it('a failed profile request stops the spinner and shows no card', async () => {
    const t = await open(Promise.reject(new Error('offline')));
    expect(t.api.unknownError).toHaveBeenCalledWith(expect.any(Error), 'GET_PROFILE');
    expect(t.query('ion-spinner')).toBeNull();
    expect(t.cards()).toEqual([]);
  });

  it('shows the save footer while an address differs, and hides it when typed back', async () => {
    const t = await open([account(1)]);
    expect(t.page.showSave()).toBe(false);
    await t.type(0, 'new@example.com');
    expect(t.footer()).not.toBeNull();
    await t.type(0, 'm1@example.com');
    expect(t.footer()).toBeNull();
    await t.type(0, '');
    expect(t.page.showSave()).toBe(true);
  });

  it('sends only the changed addresses, in card order, and nothing of its own', async () => {
    const t = await open([account(1), account(2), account(3)]);
    // The third card is edited before the first, yet the request lists 1 and then 3: the order
    // comes from the cards, not from the typing. Account 2 is untouched and so is left out, and an
    // extra field in an entry would fail the comparison.
    await t.type(2, 'c@example.com');
    await t.type(0, 'a@example.com');
    (t.footer() as HTMLElement).click();
    await t.settle();
    expect(t.api.updateProfile).toHaveBeenCalledWith([
      { account_id: 1, new_email: 'a@example.com' },
      { account_id: 3, new_email: 'c@example.com' },
    ]);
    expect(t.overlays.loadings.created).toHaveLength(1);
  });

  // Each row gives the server's answer, the key of the toast and whether the footer stays. Two
  // addresses are edited, so a single answer must settle or keep both.
  it.each<[string, 'OK' | 'IN_USE' | 'WRONG_EMAIL', string, boolean]>([
    ['OK commits both and hides the footer', 'OK', 'PROFILEUPDATESUCCESS', false],
    ['IN_USE keeps both unsaved', 'IN_USE', 'EMAILINUSE', true],
    ['WRONG_EMAIL keeps both unsaved', 'WRONG_EMAIL', 'PUTMAIL', true],
  ])('%s', async (_case, answer, toast, footerStays) => {
    const t = await open([account(1), account(2)]);
    t.api.updateProfile.mockResolvedValue(answer);
    await t.type(0, 'a@example.com');
    await t.type(1, 'b@example.com');
    // Called directly instead of through the footer, so that the test can await the whole save.
    await t.page.saveTapped();
    await t.settle();
    expect(t.api.updateProfile).toHaveBeenCalledTimes(1);
    expect(t.overlays.toasts.last.message).toBe(t.text(toast));
    expect(t.footer() !== null).toBe(footerStays);
    if (!footerStays) {
      // Editing again shows it again.
      await t.type(1, 'c@example.com');
      expect(t.footer()).not.toBeNull();
    }
  });

  it('a failed save goes to the common failure path and keeps the edits', async () => {
    const t = await open([account(1)]);
    // The rejection is a plain string, hence the `expect.any(String)` below where other failures
    // expect an `Error`.
    t.api.updateProfile.mockRejectedValue('UPDATE_PROFILE_WRONG_RESPONSE: {}');
    await t.type(0, 'a@example.com');
    await t.page.saveTapped();
    expect(t.api.unknownError).toHaveBeenCalledWith(expect.any(String), 'UPDATE_PROFILE');
    expect(t.footer()).not.toBeNull();
  });

  it('a new picture shows once uploaded, goes to the server with the account and upload', async () => {
    const t = await open([account(1)]);
    const up = upload(9001);
    t.files.browseAndUpload.mockResolvedValue(up.attachment);
    await t.changePicture(0);
    // The 10 is the school of account 1 (1 * 10); the upload is made for the school, not for the
    // account.
    expect(t.files.browseAndUpload).toHaveBeenCalledWith(10, FileUtils.TYPE_IMAGE, 'avatars', {
      allowEdit: true,
    });
    // The upload is still pending here: the spinner runs over the old picture until the new one
    // has an address.
    expect(t.spinnerOn(0)).toBe(true);
    expect(t.photoOf(0)).toBe(`${BASE}avatars/1.png`);
    up.ended();
    await t.settle();
    expect(t.api.updateProfileImage).toHaveBeenCalledWith(1, 9001);
    expect(t.photoOf(0)).toBe(`${BASE}api/system/getfile/9001/me.jpg`);
    expect(t.published).toHaveBeenCalledTimes(1);
    expect(t.spinnerOn(0)).toBe(false);
  });

  // Null and a rejection both mean that no upload began. The page reports neither, since the
  // upload service has already told the user where there was something to tell.
  it.each<[string, () => Promise<Attachment | null>]>([
    ['cancelled', () => Promise.resolve(null)],
    ['over the upload limit (the upload service told the user)', () => Promise.resolve(null)],
    ['not prepared (the upload service showed its alert)', () => Promise.reject(new Error('x'))],
  ])('a picture %s changes nothing and sends nothing', async (_case, answer) => {
    const t = await open([account(1)]);
    t.files.browseAndUpload.mockImplementation(answer);
    await t.changePicture(0);
    expect(t.spinnerOn(0)).toBe(false);
    expect(t.photoOf(0)).toBe(`${BASE}avatars/1.png`);
    expect(t.api.updateProfileImage).not.toHaveBeenCalled();
    expect(t.api.unknownError).not.toHaveBeenCalled();
  });

  it('a failed upload keeps the old picture and stops the spinner', async () => {
    const t = await open([account(1)]);
    const up = upload(9001);
    t.files.browseAndUpload.mockResolvedValue(up.attachment);
    await t.changePicture(0);
    up.failed();
    await t.settle();
    expect(t.api.unknownError).toHaveBeenCalledWith(
      expect.any(Error),
      'EDIT_DATA_ATTACHMENT_PROMISE',
    );
    // Without an upload id there is nothing to send, so the request for the account must not be
    // made.
    expect(t.api.updateProfileImage).not.toHaveBeenCalled();
    expect(t.photoOf(0)).toBe(`${BASE}avatars/1.png`);
    expect(t.spinnerOn(0)).toBe(false);
  });

  it('a picture the server refused: the card shows the old one again', async () => {
    const t = await open([account(1)]);
    // The upload succeeds and only the later request fails, so the card has already taken the new
    // address and must go back to the old one.
    t.api.updateProfileImage.mockRejectedValue('UPDATE_PROFILE_IMAGE_WRONG_RESPONSE: {}');
    const up = upload(9001);
    t.files.browseAndUpload.mockResolvedValue(up.attachment);
    await t.changePicture(0);
    up.ended();
    await t.settle();
    expect(t.api.unknownError).toHaveBeenCalledWith(expect.any(String), 'UPDATE_PROFILE_IMAGE');
    expect(t.photoOf(0)).toBe(`${BASE}avatars/1.png`);
    expect(t.published).not.toHaveBeenCalled();
    expect(t.spinnerOn(0)).toBe(false);
  });

  it('two accounts change their pictures at once, each with its own spinner', async () => {
    const t = await open([account(1), account(2)]);
    const first = upload(9001);
    const second = upload(9002);
    // The two answers are queued: the first tap gets upload 9001, the second 9002.
    t.files.browseAndUpload.mockResolvedValueOnce(first.attachment);
    t.files.browseAndUpload.mockResolvedValueOnce(second.attachment);
    await t.changePicture(0);
    await t.changePicture(1);
    expect([t.spinnerOn(0), t.spinnerOn(1)]).toEqual([true, true]);
    // The later upload ends first, which shows that each one is tied to its own account and not to
    // the last card tapped.
    second.ended();
    await t.settle();
    expect([t.spinnerOn(0), t.spinnerOn(1)]).toEqual([true, false]);
    expect(t.photoOf(1)).toContain('/9002/');
    first.ended();
    await t.settle();
    // Requests follow the order in which the uploads ended, so account 2 comes before account 1.
    expect(t.api.updateProfileImage.mock.calls).toEqual([
      [2, 9002],
      [1, 9001],
    ]);
    expect(t.photoOf(0)).toContain('/9001/');
    expect(t.spinnerOn(0)).toBe(false);
  });
});
