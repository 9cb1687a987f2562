/*
 * Checks the loader against a stubbed `Api` whose answers the tests release by hand, so the order
 * in which list and message arrive is under control. `setUp` builds the services, opens the state
 * in a mode and returns everything a test needs; the test then calls `loadPage`, resolves or
 * rejects `data` and `loaded`, and reads the outcome from the state. The cases cover which
 * operation each mode calls, how recipients, images and copies to tutors come out, what failures
 * leave behind, and when the signature joins the body. Tests that need two pages reset the test
 * module in between.
 */
import { Location } from '@angular/common';
import { TestBed } from '@angular/core/testing';
import { vi } from 'vitest';
import { ComposeData } from '../../core/api/models/compose.model';
import { EnabledModules, defaultEnabledModules } from '../../core/api/models/enabled-modules.model';
import { Message } from '../../core/api/models/messages.model';
import { deferred } from '../../testing/deferred';
import { setUpTestBed } from '../../testing/render-page';
import { settle } from '../../testing/settle';
import { never, stubApi } from '../../testing/stubs';
import { ComposeLoader } from './compose-loader.service';
import { composeTitle, recipientScope, schoolActions } from './compose-mode';
import { ComposeState } from './compose-state';
import { ShareIn } from './share-in.service';

/**
 * The image carries an event handler so that the tests can tell whether the signature went through
 * the sanitizer.
 */
const SIGNATURE = '<p><b>Jo</b><img src=x onerror="steal()"></p>';
/**
 * What the body must gain: the leading `<br>` added by the loader, then the markup with the
 * handler gone and the `src` value quoted.
 */
const CLEAN_SIGNATURE = '<br><p><b>Jo</b><img src="x"></p>';
const recipients = [
  { id: 'group-21', label: '2nd Secondary:B', type: 2 },
  { id: 102, label: 'Marta Ruiz', type: 1 },
];

/**
 * Of its two groups only `group-21` is in the list above; `gone` stands for a recipient that is no
 * longer offered.
 */
const source = (extra: Partial<Message> = {}): Message => ({
  id: 4001,
  subject: { '1': 'Choir' },
  body: { '1': '<p>Body</p>' },
  date: '2025-09-10 08:30:00',
  user: { id: 201, name: 'Jorge Navarro', img: null, school_id: 2 },
  groups: ['group-21', 'gone'],
  sent: null,
  type: 2,
  ...extra,
});

/**
 * School 2 with role 2 and copies allowed meets the conditions for copies to tutors, so a test
 * overrides just the part it wants to fail.
 */
const modules = (over: Partial<EnabledModules> = {}): EnabledModules => ({
  ...defaultEnabledModules(),
  schools_roles: { '2': [2] },
  schools_settings: {
    '2': { students_can_book: false, share_wall_images: true, allow_copy_tutors: true },
  },
  ...over,
});

/** The page's services over a stubbed `Api`; each load answers when the test says. */
async function setUp(type: string | null, messageId: string | null, messageType = 0) {
  const data = deferred<ComposeData>();
  // The four message operations share this one promise, so a test can answer the load without
  // knowing which operation the mode picked.
  const loaded = deferred<Message>();
  const api = stubApi({
    getMessageRecipients: () => data.promise,
    getWallRecipients: () => data.promise,
    getTutoringsRecipients: () => data.promise,
    getMessage: () => loaded.promise,
    getDraftMessage: () => loaded.promise,
    getScheduledMessage: () => loaded.promise,
    getTutoringMessage: () => loaded.promise,
    unknownError: () => Promise.resolve(),
  });
  const share = { take: vi.fn(() => Promise.resolve()) };
  const t = await setUpTestBed({
    stubs: [api],
    providers: [ComposeState, ComposeLoader, { provide: ShareIn, useValue: share }],
  });
  const state = TestBed.inject(ComposeState);
  // Has to come before `loadPage`, which reads the mode from the state as its first step.
  state.open(type, messageId, messageType);
  state.enabledModules = modules();
  // The modules go into the state, where the loader reads the school settings, and into the
  // storage too, so both hold the same roles.
  t.storage.setEnabledModules(state.enabledModules);
  const loader = TestBed.inject(ComposeLoader);
  // Replaced by a no-op, so a failing list can be counted as going back without really navigating.
  const back = vi.spyOn(TestBed.inject(Location), 'back').mockImplementation(() => undefined);
  return { ...t, api, data, loaded, state, loader, share, back };
}

describe('loading each mode', () => {
  it.each([
    // type, id, title, scope, actions, the operation that loads it
    ['message', null, 'NEWMESSAGE', 'messages', 'send_messages', null],
    ['wall', null, 'NEWPOST', 'wall', 'wall', null],
    ['message', '4001', 'NEWMESSAGE', 'messages', 'send_messages', 'getDraftMessage'],
    ['wall', '4001', 'NEWPOST', 'wall', 'wall', 'getDraftMessage'],
    ['scheduled', '4001', 'NEWMESSAGE', 'messages', 'send_messages', 'getScheduledMessage'],
    ['reply', '4001', 'NEWMESSAGE', 'messages', 'send_messages', 'getMessage'],
    ['forward', '4001', 'NEWMESSAGE', 'messages', 'send_messages', 'getMessage'],
    ['tutoring', null, 'NEWMESSAGE', 'tutoring', 'send_messages', 'getTutoringMessage'],
  ] as const)(
    '%s %s: %s, %s recipients, asks for %s, loads with %s',
    async (type, id, title, scope, action, op) => {
      // The message type 2 matters only to `getMessage`, which is expected below to receive it
      // along with the id as a number.
      const t = await setUp(type, id, 2);
      const mode = t.state.mode();
      expect([composeTitle(mode), recipientScope(mode), schoolActions(mode)]).toEqual([
        title,
        scope,
        [action],
      ]);
      const done = t.loader.loadPage(2);
      const recipientsOp = (
        {
          messages: 'getMessageRecipients',
          wall: 'getWallRecipients',
          tutoring: 'getTutoringsRecipients',
        } as const
      )[scope];
      expect(t.api[recipientsOp]).toHaveBeenCalledWith(2);
      // Both loads are under way before either answers.
      for (const name of [
        'getMessage',
        'getDraftMessage',
        'getScheduledMessage',
        'getTutoringMessage',
      ] as const) {
        // With a null `op` all four must stay uncalled; otherwise exactly the named one runs,
        // once.
        expect(t.api[name]).toHaveBeenCalledTimes(name === op ? 1 : 0);
      }
      if (op === 'getMessage') expect(t.api.getMessage).toHaveBeenCalledWith(4001, 2);
      if (op === 'getTutoringMessage') expect(t.api.getTutoringMessage).toHaveBeenCalledWith(2);
      // A new page has its snapshot at once; a loaded one once the message is in place.
      expect(t.state.hasSnapshot()).toBe(op === null);
      t.loaded.resolve(source());
      t.data.resolve({ recipients, signature: '' });
      await done;
      expect(t.state.hasSnapshot()).toBe(true);
      expect(t.state.hasMessageDataChanged()).toBe(false);
    },
  );

  it('a draft’s groups become the chosen recipients once the list is there, ids not offered dropped', async () => {
    const t = await setUp('message', '4001');
    const done = t.loader.loadPage(2);
    t.loaded.resolve(source());
    await settle();
    // The message is in place by now, but its groups wait for the list, so nothing is chosen yet.
    expect(t.state.selectedRecipients()).toEqual([]);
    t.data.resolve({ recipients });
    await done;
    // `loadPage` does not await the step that applies the groups, so it gets its own turn to
    // finish before the check.
    await settle();
    expect(t.state.selectedRecipients()).toEqual([recipients[0]]);
    expect(t.state.showRecipientTypes()).toBe(true);
    expect(t.state.hasMessageDataChanged()).toBe(false);
  });

  it('a wall draft takes its main image; a forward takes neither image, recipients nor schedule', async () => {
    const image = { upload_id: 9, original_name: 'main.png' };
    const wall = await setUp('wall', '4001');
    const walled = wall.loader.loadPage(2);
    wall.loaded.resolve(source({ pinned_upload: image }));
    wall.data.resolve({ recipients });
    await walled;
    expect(wall.state.mainImage()).toBe(image);
    TestBed.resetTestingModule();

    const fwd = await setUp('forward', '4001');
    const forwarded = fwd.loader.loadPage(2);
    // Both the pinned image and the sending time are present in the source, so their absence below
    // shows that forwarding dropped them.
    fwd.loaded.resolve(source({ pinned_upload: image, sent: '2026-01-08T07:00:00.000Z' }));
    fwd.data.resolve({ recipients });
    await forwarded;
    await settle();
    expect(fwd.state.mainImage()).toBeNull();
    expect(fwd.state.selectedRecipients()).toEqual([]);
    // The id of the source message stays, while its schedule is cleared.
    expect(fwd.state.message()).toMatchObject({ subject: 'Choir', schedule: null, id: 4001 });
  });

  it('a reply has the sender as its only, locked recipient and is not offered the list', async () => {
    const t = await setUp('reply', '4001');
    const done = t.loader.loadPage(2);
    t.loaded.resolve(source());
    // Checked while the list is still pending: a reply must be usable without it.
    await settle();
    expect(t.state.selectedRecipients()).toEqual([{ id: 201, label: 'Jorge Navarro' }]);
    expect([t.state.recipientsLocked(), t.state.loadingRecipients()]).toEqual([true, false]);
    t.data.resolve({ recipients });
    await done;
    // The list has answered with two entries by now, yet the state's list stays empty in a reply.
    expect(t.state.allRecipients()).toEqual([]);
    expect(t.state.message().subject).toBe('Re: Choir');
  });

  it('copies to tutors are offered to staff where the school allows them, never in a tutoring call', async () => {
    // The overrides go in after `setUp` and before `loadPage`. The load is not awaited because the
    // flag is set synchronously, ahead of the first `await`.
    const offered = async (type: string, over: Partial<EnabledModules>) => {
      const t = await setUp(type, null);
      t.state.enabledModules = modules(over);
      t.storage.setEnabledModules(t.state.enabledModules);
      void t.loader.loadPage(2);
      const result = t.state.allowCopyTutors();
      TestBed.resetTestingModule();
      return result;
    };
    // The defaults pass, and each later case breaks one condition: the tutoring mode, a role other
    // than staff, then a school without settings.
    expect(await offered('message', {})).toBe(true);
    expect(await offered('tutoring', {})).toBe(false);
    expect(await offered('message', { schools_roles: { '2': [3] } })).toBe(false);
    expect(await offered('message', { schools_settings: {} })).toBe(false);
  });

  it.each([
    ['getDraftMessage', 'message', '4001', 'GET_DRAFT_MESSAGE'],
    ['getScheduledMessage', 'scheduled', '4001', 'GET_SCHEDULED_MESSAGE'],
    ['getMessage', 'forward', '4001', 'GET_COMPOSE_MESSAGE'],
    ['getTutoringMessage', 'tutoring', null, 'GET_TUTORING_MESSAGE'],
  ])('a failed %s reports %s and leaves no snapshot', async (_, type, id, code) => {
    const t = await setUp(type, id);
    const done = t.loader.loadPage(2);
    t.loaded.reject('EMPTY_GET_MESSAGE_RESPONSE');
    // The list still succeeds, which isolates the message failure: it is reported under its own
    // code and does not leave the page.
    t.data.resolve({ recipients });
    await done;
    expect(t.api.unknownError).toHaveBeenCalledWith('EMPTY_GET_MESSAGE_RESPONSE', code);
    expect(t.state.hasSnapshot()).toBe(false);
    expect(t.back).not.toHaveBeenCalled();
  });

  it('a failed recipient list reports GET_MESSAGE_RECIPIENTS and leaves the page', async () => {
    const t = await setUp('message', null);
    const done = t.loader.loadPage(2);
    t.data.reject(new Error('offline'));
    // Awaiting without a catch also shows that `loadPage` resolves although the list was rejected.
    await done;
    expect(t.api.unknownError).toHaveBeenCalledWith(new Error('offline'), 'GET_MESSAGE_RECIPIENTS');
    expect(t.back).toHaveBeenCalledTimes(1);
  });

  it('shared-in content is taken instead of a snapshot', async () => {
    const t = await setUp('message', null);
    // Must be set before `loadPage`, since the message branch is chosen as soon as that is called.
    t.state.intentInfo = { subject: 's', body: 'b', files: [] };
    void t.loader.loadPage(2);
    expect(t.share.take).toHaveBeenCalledWith(t.state.intentInfo, 2);
    // For a plain new message the snapshot is taken synchronously, so its absence right after the
    // call proves the other branch ran.
    expect(t.state.hasSnapshot()).toBe(false);
  });
});

describe('the signature', () => {
  // Replies and forwards appear in both orders, as the result must not depend on who answers
  // first. New messages and tutoring calls gain the signature too; drafts, scheduled messages and
  // wall posts keep their body as it was.
  it.each([
    // mode, id, who answers first, the body at the end
    ['message', null, 'recipients', CLEAN_SIGNATURE],
    ['reply', '4001', 'recipients', 'quote' + CLEAN_SIGNATURE],
    ['reply', '4001', 'message', 'quote' + CLEAN_SIGNATURE],
    ['forward', '4001', 'recipients', '<p>Body</p>' + CLEAN_SIGNATURE],
    ['forward', '4001', 'message', '<p>Body</p>' + CLEAN_SIGNATURE],
    ['tutoring', null, 'recipients', '<p>Body</p>' + CLEAN_SIGNATURE],
    ['message', '4001', 'recipients', '<p>Body</p>'],
    ['scheduled', '4001', 'message', '<p>Body</p>'],
    ['wall', null, 'recipients', ''],
    ['wall', '4001', 'message', '<p>Body</p>'],
  ])('%s %s, %s answering first: %s', async (type, id, first, body) => {
    const t = await setUp(type, id);
    const done = t.loader.loadPage(2);
    const answers = [
      () => t.data.resolve({ recipients, signature: SIGNATURE }),
      () => t.loaded.resolve(source()),
    ];
    if (first === 'message') answers.reverse();
    for (const answer of answers) {
      answer();
      // Lets the first answer be processed completely before the second arrives; otherwise the two
      // orders would hardly differ.
      await settle();
    }
    await done;
    // A reply's body opens with a quotation of the source, which is not the subject here, so it is
    // collapsed to the word `quote` and only what follows is compared exactly.
    const text = t.state.message().body.replace(/^<br><br><blockquote>.*<\/blockquote>/, 'quote');
    expect(text).toBe(body);
    // The snapshot got the same addition: the signature alone is no change.
    expect(t.state.hasMessageDataChanged()).toBe(false);
  });

  it('joins a new message once; never a body whose source is still loading', async () => {
    const t = await setUp('message', null);
    // An answer that is already resolved brings the signature in as early as possible, with no
    // message request to wait for.
    t.api.getMessageRecipients.mockReturnValueOnce(
      Promise.resolve({ recipients, signature: SIGNATURE }),
    );
    await t.loader.loadPage(2);
    expect(t.state.message().body).toBe(CLEAN_SIGNATURE);
    TestBed.resetTestingModule();

    const stuck = await setUp('forward', '4001');
    // The source never answers, so `loadPage` cannot settle and must not be awaited here.
    stuck.api.getMessage.mockReturnValueOnce(never());
    void stuck.loader.loadPage(2);
    stuck.data.resolve({ recipients, signature: SIGNATURE });
    await settle();
    // The signature has arrived, but it is held back until both loads are done, so the body is
    // still empty.
    expect(stuck.state.message().body).toBe('');
  });
});
