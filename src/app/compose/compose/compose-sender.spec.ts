/*
 * Runs the real ComposeSender with its real state, template and share-in services against a
 * stubbed Api and DB, and checks what shows outside: requests, toasts, alerts, events in their
 * order and steps back. setUp gives each test an open page with a message that passes the checks
 * and a snapshot already taken, so a test changes only what it is about. Dialogs are answered by
 * tapping the buttons of the recorded overlays, with settle in between so that pending promises
 * can run.
 */
import { Location } from '@angular/common';
import { DestroyRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { vi } from 'vitest';
import { Recipient } from '../../core/api/models/compose.model';
import { EnabledModules, defaultEnabledModules } from '../../core/api/models/enabled-modules.model';
import { MessagePageEvent, WallPageEvent } from '../../core/constants/event-names';
import { Events } from '../../core/events/events.service';
import { Attachment } from '../../core/files/attachment.model';
import { AudioRecorder } from '../../core/files/audio-recorder';
import { FakeAppControl } from '../../core/platform/app-control/fake-app-control';
import { AppControl } from '../../core/platform/app-control/app-control';
import { PlatformName } from '../../core/platform/device/device';
import { deferred } from '../../testing/deferred';
import { setUpTestBed } from '../../testing/render-page';
import { settle } from '../../testing/settle';
import { stubApi, stubDB } from '../../testing/stubs';
import { emptyComposeMessage } from './compose-message.model';
import { ComposeLoader } from './compose-loader.service';
import { ComposeSender } from './compose-sender.service';
import { ComposeState } from './compose-state';
import { ComposeTemplates } from './compose-templates.service';
import { STATUS_DRAFT, STATUS_SCHEDULE, STATUS_SEND, SendStatus } from './send-request';
import { ShareIn } from './share-in.service';

const ana: Recipient = { id: 102, label: 'Marta Ruiz', type: 1 };
/**
 * A new object at each call, so no test sees another's changes. The key '2' matches the school
 * that setUp chooses; without this entry the menu loses its staff items.
 */
const staff = (): EnabledModules => ({ ...defaultEnabledModules(), schools_roles: { '2': [2] } });

/**
 * Fills the state by hand after open, without running the loader. The id comes as text, as a page
 * gets it, and becomes the number in the message; null makes a new message.
 */
async function setUp(type: string, id: string | null, os: PlatformName = 'web') {
  // The stub looks up next at each send, so a test can swap in a rejection or an open promise
  // after setUp has finished.
  const sending = { next: () => Promise.resolve() };
  const api = stubApi({
    sendMessage: () => sending.next(),
    removeDraftMessages: () => Promise.resolve(true),
    removeScheduledMessages: () => Promise.resolve(true),
    unknownError: () => Promise.resolve(),
  });
  const db = stubDB({ removeMessages: () => Promise.resolve() });
  const t = await setUpTestBed({
    os,
    stubs: [api, db],
    providers: [
      ComposeState,
      ComposeSender,
      ComposeLoader,
      ComposeTemplates,
      ShareIn,
      { provide: AudioRecorder, useValue: { record: () => Promise.resolve(null) } },
    ],
  });
  t.storage.setEnabledModules(staff());
  t.storage.set('languageId', 1);
  const state = TestBed.inject(ComposeState);
  state.open(type, id, 0);
  state.schoolId.set(2);
  state.message.set({ ...emptyComposeMessage(), id: id ? Number(id) : null, subject: 'Trip' });
  state.selectedRecipients.set([ana]);
  // Taken last, so everything set above counts as unchanged. Taken before the message is set, the
  // subject 'Trip' would already be a change and the back button would ask.
  state.copyMessageInitialData();
  // Both kinds of event go into one array, so their order is compared as well.
  const events: unknown[][] = [];
  const bus = TestBed.inject(Events);
  const ref = TestBed.inject(DestroyRef);
  bus.subscribe(MessagePageEvent.EVENT_DELETE, (p) => events.push(['delete', p]), ref);
  bus.subscribe(WallPageEvent.EVENT_UPDATE, () => events.push(['wall']), ref);
  // Replaced by a function that does nothing: leaving is counted, and the test can go on using the
  // same page afterwards.
  const back = vi.spyOn(TestBed.inject(Location), 'back').mockImplementation(() => undefined);
  const sender = TestBed.inject(ComposeSender);
  return { ...t, api, db, state, sender, events, back, sending };
}

/** The texts of the toasts shown so far. */
const toasts = (t: Awaited<ReturnType<typeof setUp>>) =>
  t.overlays.toasts.created.map((o) => o.message);

describe('outcomes of a send', () => {
  // Each row gives a name, the page type, the message id, the status, the toast key, the events in
  // order and the type of the list whose cached copy is removed, null for none. In the events, 3
  // is the draft list and 7 the scheduled one.
  it.each<[string, string, string | null, SendStatus, string, unknown[][], number[] | null]>([
    ['a new message', 'message', null, STATUS_SEND, 'SUCCESSEND', [], null],
    ['a new wall post', 'wall', null, STATUS_SEND, 'SUCCESSEND', [['wall']], null],
    [
      'a wall draft saved',
      'wall',
      '40',
      STATUS_DRAFT,
      'SUCCESDRAFT',
      [['delete', { type: 3 }]],
      null,
    ],
    [
      'a draft sent',
      'message',
      '40',
      STATUS_SEND,
      'SUCCESSEND',
      [['delete', { type: 3, id: 40 }]],
      [3],
    ],
    [
      'a draft scheduled',
      'message',
      '40',
      STATUS_SCHEDULE,
      'SUCCESS_SCHEDULE',
      [
        ['delete', { type: 7 }],
        ['delete', { type: 3, id: 40 }],
      ],
      [3],
    ],
    [
      'a scheduled message saved again',
      'scheduled',
      '50',
      STATUS_SCHEDULE,
      'SUCCESS_SCHEDULE',
      [['delete', { type: 7 }]],
      null,
    ],
    [
      'a scheduled message saved as a draft',
      'scheduled',
      '50',
      STATUS_DRAFT,
      'SUCCESDRAFT',
      [
        ['delete', { type: 3 }],
        ['delete', { type: 7, id: 50 }],
      ],
      [7],
    ],
  ])(
    '%s: its toast, its events, then back',
    async (_, type, id, status, toast, events, removed) => {
      const t = await setUp(type, id);
      await t.sender.sendMessage(status);
      // The sender does not await its toast, so it may appear after sendMessage has ended.
      await vi.waitFor(() => expect(toasts(t)).toEqual([t.text(toast)]));
      expect(t.events).toEqual(events);
      // The row holds only the list type and the id is added here: [3] with '40' expects exactly
      // one call, with 3 and [40]. Null expects no call at all.
      expect(t.db.removeMessages.mock.calls).toEqual(removed ? [[removed[0], [Number(id)]]] : []);
      expect(t.back).toHaveBeenCalledTimes(1);
      expect(t.api.sendMessage.mock.calls[0][0]).toMatchObject({
        status,
        school: 2,
        recipients: [102],
      });
    },
  );

  it('a refusal reports SEND_MESSAGE, keeps everything and lets the user send again', async () => {
    const t = await setUp('message', null);
    // The api rejects with the server's text, not an Error.
    // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors
    t.sending.next = () => Promise.reject('Not now');
    // Resolves in spite of the refusal, because post turns the rejection into false.
    await t.sender.sendMessage(STATUS_SEND);
    await settle();
    expect(t.api.unknownError).toHaveBeenCalledWith('Not now', 'SEND_MESSAGE');
    // The lock is up again, the text is kept and the page has not gone back.
    expect([t.state.sendEnabled(), t.state.message().subject, t.back.mock.calls.length]).toEqual([
      true,
      'Trip',
      0,
    ]);
    expect(t.overlays.loadings.last.dismiss).toHaveBeenCalled();
  });
});

describe('one request at a time', () => {
  it('a double send tap asks twice but sends once', async () => {
    const t = await setUp('message', null);
    // Keeps the first request open, so the later attempts meet a lowered lock.
    const reply = deferred<void>();
    t.sending.next = () => reply.promise;
    t.sender.sendTapped();
    t.sender.sendTapped();
    await settle();
    const [first, second] = t.overlays.alerts.created;
    // The confirmation is asked with header false, which must leave the alert without a header.
    expect(first.options.header).toBeUndefined();
    expect(first.message).toBe(t.text('SEND_CONFIRMATION'));
    await first.tap(t.text('OK'));
    await second.tap(t.text('OK'));
    // The two are stopped at different points: saveDraft returns at once on the lowered lock,
    // while deleteMessage still asks and is stopped only after its OK.
    void t.sender.saveDraft();
    t.sender.deleteMessage();
    await settle();
    // Tapped while the request is still open; the reply comes only after this.
    await t.overlays.alerts.last.tap(t.text('OK'));
    reply.resolve();
    await settle();
    // This count covers the draft too, since saving one goes through the same Api call with
    // another status.
    expect(t.api.sendMessage).toHaveBeenCalledTimes(1);
    expect(t.api.removeDraftMessages).not.toHaveBeenCalled();
  });

  it('SAVEDRAFT waits under the overlay for running uploads; a failed one drops out', async () => {
    const t = await setUp('message', null);
    // Starts an upload that the test ends by hand through its subject: complete for a success,
    // error for a failure. The catch keeps the rejection of this call from surfacing as unhandled.
    const upload = (name: string) => {
      const a = new Attachment({ original_name: name });
      const progress = new Subject<number>();
      a.setUpload(progress);
      void a.startUpload().catch(() => undefined);
      return { a, progress };
    };
    const done = upload('done.pdf');
    const failing = upload('broken.pdf');
    t.state.message.update((m) => ({ ...m, attachments: [done.a, failing.a] }));
    // Not awaited yet, as it cannot end before both uploads have.
    const saving = t.sender.saveDraft();
    await settle();
    expect(t.overlays.loadings.last.open).toBe(true);
    expect(t.api.sendMessage).not.toHaveBeenCalled();
    // The server's data must be on the attachment before its stream completes, because the request
    // is built once the wait is over and has to carry upload_id 9001.
    done.a.uploadEnded({
      original_name: 'done.pdf',
      upload_id: 9001,
      attachment_id: 9001,
      path: 'p',
      url: 'u',
      extension: 'pdf',
    });
    done.progress.complete();
    // One success and one failure: the draft is still saved, with the first file only.
    failing.progress.error(new Error('refused'));
    await saving;
    const sent = t.api.sendMessage.mock.calls[0][0] as { attachments: unknown[]; status: number };
    expect(sent.status).toBe(STATUS_DRAFT);
    expect(sent.attachments).toEqual([
      expect.objectContaining({ original_name: 'done.pdf', upload_id: 9001 }),
    ]);
    // The failed file is gone from the message as well as from the request.
    expect(t.state.message().attachments).toEqual([done.a]);
  });
});

describe('the more menu', () => {
  // Each row gives a name, the page type, the message id, whether the user is staff, and the keys
  // in menu order. The reply has an id and still gets no DELETE.
  it.each([
    ['a new message', 'message', null, true, ['SAVEDRAFT', 'SCHEDULEMESSAGE', 'SELECTTEMPLATE']],
    ['a new wall post', 'wall', null, true, ['SAVEDRAFT']],
    ['a draft, for a parent', 'message', '40', false, ['SAVEDRAFT', 'DELETE']],
    [
      'a scheduled message',
      'scheduled',
      '50',
      true,
      ['SAVEDRAFT', 'SCHEDULEMESSAGE', 'SELECTTEMPLATE', 'DELETE'],
    ],
    ['a reply', 'reply', '40', true, ['SAVEDRAFT', 'SCHEDULEMESSAGE', 'SELECTTEMPLATE']],
  ])('%s offers its entries', async (_, type, id, isStaff, keys) => {
    const t = await setUp(type, id);
    // Taking the role away after setUp is early enough, because moreTapped asks for it at the tap.
    if (!isStaff) t.storage.setEnabledModules(defaultEnabledModules());
    await t.sender.moreTapped(new Event('click'));
    const items = (t.overlays.popovers.last.options.componentProps as { items: { text: string }[] })
      .items;
    expect(items.map((i) => i.text)).toEqual(keys.map((k) => t.text(k)));
  });

  // The const assertion keeps the method names as literal types, so that t.api[op] below can be
  // indexed with them.
  it.each([
    ['draft', 'message', '40', 'removeDraftMessages', 3],
    ['scheduled message', 'scheduled', '50', 'removeScheduledMessages', 7],
  ] as const)(
    'deleting a %s asks, removes it and tells its list',
    async (_, type, id, op, listType) => {
      const t = await setUp(type, id);
      t.sender.deleteMessage();
      // The alert is put up asynchronously; before this there is none to read or tap.
      await settle();
      expect(t.overlays.alerts.last.message).toBe(t.text('WISHDELETEMESSAGE'));
      await t.overlays.alerts.last.tap(t.text('OK'));
      await settle();
      // The id goes in as the text '40' and must reach the Api as the number 40.
      expect(t.api[op]).toHaveBeenCalledWith([Number(id)]);
      expect(t.events).toEqual([['delete', { type: listType, id: Number(id) }]]);
      expect(t.back).toHaveBeenCalledTimes(1);
    },
  );

  it('a failed deletion reports DELETE_DRAFT and stays', async () => {
    const t = await setUp('message', '40');
    t.api.removeDraftMessages.mockImplementationOnce(() => Promise.reject(new Error('offline')));
    t.sender.deleteMessage();
    await settle();
    await t.overlays.alerts.last.tap(t.text('OK'));
    await settle();
    expect(t.api.unknownError).toHaveBeenCalledWith(new Error('offline'), 'DELETE_DRAFT');
    // No event, so no list is told of a deletion that did not happen; the page stays and the lock
    // is up for another try.
    expect([t.events, t.back.mock.calls.length, t.state.sendEnabled()]).toEqual([[], 0, true]);
  });
});

describe('the send bar', () => {
  it('stops at the first failed check with its toast, asking nothing', async () => {
    const t = await setUp('message', null);
    // Undoes the one recipient from setUp, with which the message would pass the checks.
    t.state.selectedRecipients.set([]);
    t.sender.sendTapped();
    await vi.waitFor(() => expect(toasts(t)).toEqual([t.text('LEASTONERECIPIENT')]));
    // The failed check returns before the confirmation is reached.
    expect(t.overlays.alerts.created).toHaveLength(0);
  });

  it('schedules once a schedule is set', async () => {
    const t = await setUp('message', null);
    // The schedule is the only difference from a plain send, and the tap on the send bar is the
    // same.
    t.state.patchMessage({ schedule: '2031-01-08T08:00' });
    t.sender.sendTapped();
    await settle();
    await t.overlays.alerts.last.tap(t.text('OK'));
    await settle();
    expect(t.api.sendMessage.mock.calls[0][0]).toMatchObject({ status: STATUS_SCHEDULE });
  });
});

describe('leaving', () => {
  it('leaves at once unchanged or before the snapshot; asks UNSAVED_CHANGES_MESSAGE after a change', async () => {
    const t = await setUp('message', null);
    // Nothing differs from the snapshot yet, so this leaves at once, without an alert.
    t.sender.backButtonPressed();
    expect(t.back).toHaveBeenCalledTimes(1);
    // One added letter, 'Trip' to 'Trips', is enough to count as a change.
    t.state.patchMessage({ subject: 'Trips' });
    t.sender.backButtonPressed();
    await settle();
    const alert = t.overlays.alerts.last;
    expect(alert.message).toBe(t.text('UNSAVED_CHANGES_MESSAGE'));
    await alert.tap(t.text('CANCEL'));
    // Still the one step from before: cancelling keeps the page, and the next press asks again.
    expect(t.back).toHaveBeenCalledTimes(1);
    t.sender.backButtonPressed();
    await settle();
    await t.overlays.alerts.last.tap(t.text('OK'));
    expect(t.back).toHaveBeenCalledTimes(2);
  });
});

describe('after a share-in send', () => {
  // The last column counts app exits: 1 on android, where the app closes, and 0 on ios, where the
  // inbox opens instead.
  it.each([
    ['android', STATUS_SEND, 'SUCCESSEND', 1],
    ['ios', STATUS_SCHEDULE, 'SUCCESS_SCHEDULE', 0],
    ['ios', STATUS_DRAFT, 'SUCCESDRAFT', 0],
  ] as const)(
    'on %s, status %d: the alert %s, then the app closes or the inbox opens',
    async (os, status, key, exits) => {
      const t = await setUp('message', null, os);
      // Having intentInfo is what makes sent treat the message as shared in.
      t.state.intentInfo = { subject: 'Shared', body: '', files: [] };
      // Not awaited here: sending ends only after the alert is answered, so an await at this point
      // would never return.
      const sent = t.sender.sendMessage(status);
      await settle();
      expect(t.overlays.alerts.last.message).toBe(t.text(key));
      await t.overlays.alerts.last.tap(t.text('OK'));
      await sent;
      expect((TestBed.inject(AppControl) as FakeAppControl).exits).toBe(exits);
      if (exits) {
        expect(t.navigate).not.toHaveBeenCalled();
      } else {
        expect(t.navigate).toHaveBeenCalledWith(['/home/inbox']);
        // Where the app goes on running, closing also empties the message and raises the lock,
        // which sent itself leaves down.
        expect([
          t.state.message().subject,
          t.state.selectedRecipients(),
          t.state.sendEnabled(),
        ]).toEqual(['', [], true]);
      }
      // The way out for shared-in content returns before the toast and the step back.
      expect([t.back.mock.calls.length, t.overlays.toasts.created.length]).toEqual([0, 0]);
    },
  );
});
