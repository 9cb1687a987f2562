/*
 * Renders the compose page with its template and services over a stubbed API and a fake app
 * lifecycle, and checks what the user sees and which calls go out. `render` fills the storage and
 * the history entry first, because the page reads both in its constructor. Most tests then await
 * `opened`, which settles when loading is done, and `settle()` before they look at the DOM.
 * Protected members are reached with brackets, which TypeScript lets through.
 */
import { Location } from '@angular/common';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { vi } from 'vitest';
import { Message } from '../../core/api/models/messages.model';
import { Attachment } from '../../core/files/attachment.model';
import { AudioRecorder } from '../../core/files/audio-recorder';
import { EnabledModules, defaultEnabledModules } from '../../core/api/models/enabled-modules.model';
import { AppLifecycle } from '../../core/platform/app-lifecycle/app-lifecycle';
import { FakeAppLifecycle } from '../../core/platform/app-lifecycle/fake-app-lifecycle';
import { StorageService } from '../../core/storage/storage.service';
import { renderPage } from '../../testing/render-page';
import { stubApi } from '../../testing/stubs';
import { PopoverListItem } from '../../widgets/popover-list/popover-list-item.model';
import { ComposePage } from './compose.page';

/**
 * The school ids 2 and 3 are the ones the tests expect in the recipients calls.
 */
const accounts = [
  { id: 101, school_id: 2, school_name: 'North' },
  { id: 102, school_id: 3, school_name: 'South' },
];

const stored: Message = { id: 4001, subject: { '1': 'Stored' }, body: { '1': '<p>Body</p>' } };

/**
 * Built anew for each render, so call checks such as `not.toHaveBeenCalled` see the calls of one
 * page.
 */
function api() {
  return stubApi({
    getMessageRecipients: () => Promise.resolve({ recipients: [], signature: '' }),
    getWallRecipients: () => Promise.resolve({ recipients: [] }),
    getTutoringsRecipients: () => Promise.resolve({ recipients: [] }),
    getTutoringMessage: () => Promise.resolve(stored),
    getDraftMessage: () => Promise.resolve(stored),
    unknownError: () => Promise.resolve(),
  });
}

/** The page at "/home/compose" with this query, for a user with two schools. */
async function render(
  query: Record<string, string>,
  state: unknown = null,
  modules: Partial<EnabledModules> = {},
) {
  const stub = api();
  const t = await renderPage(ComposePage, {
    lang: 'en',
    stubs: [stub],
    providers: [
      { provide: AudioRecorder, useValue: { record: () => Promise.resolve(null) } },
      {
        provide: ActivatedRoute,
        useValue: { snapshot: { queryParamMap: convertToParamMap(query) } },
      },
    ],
    before: () => {
      // `modules` is spread last, so a test's poll settings win over the defaults.
      TestBed.inject(StorageService).setEnabledModules({
        ...defaultEnabledModules(),
        accounts,
        ...modules,
      });
      const loc = TestBed.inject(Location);
      // The page falls back on the state of the history entry when the navigation brings none, so
      // shared content can be planted here.
      if (state) loc.replaceState('/home/compose', '', state);
      // A spy that does nothing: leaving the page can be counted without the test moving through
      // the history.
      vi.spyOn(loc, 'back').mockImplementation(() => undefined);
    },
  });
  const lifecycle = t.inject(AppLifecycle) as FakeAppLifecycle;
  // The same spy as above; `vi.mocked` changes its type and nothing else.
  const back = vi.mocked(t.inject(Location).back);
  return { ...t, api: stub, lifecycle, back };
}

describe('ComposePage', () => {
  // `%j` prints the query in the test name. The last row reopens a draft, which keeps the title
  // and the recipients call of a new message.
  it.each([
    [{ type: 'message', schoolId: '2' }, 'NEWMESSAGE', true, 'getMessageRecipients'],
    [{ type: 'wall', schoolId: '2' }, 'NEWPOST', true, 'getWallRecipients'],
    [{ type: 'tutoring', schoolId: '2' }, 'NEWMESSAGE', false, 'getTutoringsRecipients'],
    [
      { type: 'message', messageId: '4001', schoolId: '2' },
      'NEWMESSAGE',
      true,
      'getMessageRecipients',
    ],
  ] as const)(
    '%j: title %s, more button %s, recipients from %s',
    async (query, title, more, op) => {
      const t = await render(query);
      await t.page.opened;
      await t.settle();
      expect(t.query('ion-title')?.textContent?.trim()).toBe(t.text(title));
      expect(t.query('ion-button.more') !== null).toBe(more);
      // The query holds the text '2', while the API must get the number 2.
      expect(t.api[op]).toHaveBeenCalledWith(2);
    },
  );

  // With null the page goes back and nothing is loaded; with 3 that school goes to the recipients
  // call.
  it.each([
    [null, null],
    [3, 3],
  ])('without a school in the query, the choice %s loads school %s', async (chosen, loaded) => {
    // `opened` cannot be awaited yet: it stays pending until the school dialog is dismissed.
    // Settling first gives the dialog time to appear.
    const t = await render({ type: 'message' });
    await t.settle();
    await t.overlays.modals.last.dismiss(chosen);
    await t.page.opened;
    if (loaded === null) {
      expect(t.back).toHaveBeenCalledTimes(1);
      expect(t.api.getMessageRecipients).not.toHaveBeenCalled();
    } else {
      expect(t.back).not.toHaveBeenCalled();
      expect(t.api.getMessageRecipients).toHaveBeenCalledWith(loaded);
    }
  });

  // An unchanged page has nothing to ask about, so a single press goes straight back.
  it('a hardware back press leaves an unchanged page; leaving releases the handler', async () => {
    const t = await render({ type: 'message', schoolId: '2' });
    await t.page.opened;
    expect(t.lifecycle.backButtonTaken).toBe(true);
    t.lifecycle.pressBack();
    expect(t.back).toHaveBeenCalledTimes(1);
    // The Ionic hook is called by hand here; it empties the list of releases.
    t.page.ionViewWillLeave();
    expect(t.lifecycle.backButtonTaken).toBe(false);
  });

  it('shared-in content is taken once: the entry in the history forgets it', async () => {
    // The `<b>` must reach the subject as typed characters, neither stripped nor escaped.
    const intent = { subject: 'Shared <b>', body: 'Hi', files: [] };
    const t = await render({ type: 'message', schoolId: '2' }, { intent, navigationId: 1 });
    await t.page.opened;
    await t.settle();
    expect(t.query('ion-button.close')).not.toBeNull();
    expect(t.query('ion-button.back')).toBeNull();
    expect(t.page['message']().subject).toBe('Shared <b>');
    // Only `intent` is blanked; `navigationId` has to survive, as the router keeps its own data in
    // the same entry.
    t.page.ionViewDidEnter();
    expect(t.inject(Location).getState()).toEqual({ intent: null, navigationId: 1 });
  });

  it('a wall post has the main image above the body; its preview stands in for the button', async () => {
    const t = await render({ type: 'wall', schoolId: '2' });
    await t.page.opened;
    await t.settle();
    // A function, because the button leaves the DOM and comes back, so it must be looked up afresh
    // after each change.
    const button = () => t.query('.main-image ion-button.main-image-button');
    expect(button()?.textContent).toContain(t.text('MAINIMAGE'));
    // A selector list returns matches in document order, so the class names show which box comes
    // first.
    const order = t.queryAll('.main-image, .body-box').map((e) => e.className);
    expect(order).toEqual(['main-image', 'body-box']);
    // Set directly in the state, which skips the file picker.
    t.page['state'].mainImage.set(
      new Attachment({ original_name: 'poster.pdf', extension: 'pdf' }),
    );
    await t.settle();
    expect(button()).toBeNull();
    expect(t.query('.main-image app-attachment .action.share')).toBeNull();
    t.query<HTMLButtonElement>('.main-image app-attachment .action.delete')?.click();
    await t.settle();
    expect(button()).not.toBeNull();
  });

  it('the strip shows while there are files, deletable and unshared, and follows the latest', async () => {
    const t = await render({ type: 'message', schoolId: '2' });
    await t.page.opened;
    await t.settle();
    expect(t.query('.attachments')).toBeNull();
    expect(t.query('.main-image')).toBeNull();
    expect(t.queryAll('ion-button.attach')).toHaveLength(2);
    expect(t.query('.attach-row ion-button.record ion-icon')?.getAttribute('name')).toBe('mic');
    const state = t.page['state'];
    state.addAttachment(new Attachment({ original_name: 'a.pdf', extension: 'pdf' }));
    state.addAttachment(new Attachment({ original_name: 'b.pdf', extension: 'pdf' }));
    await t.settle();
    // Looked up once the files are in, since the strip is not in the DOM without them.
    const strip = t.query<HTMLElement>('.attachments');
    expect(t.queryAll('.attachments app-attachment .action.delete')).toHaveLength(2);
    expect(t.query('.attachments .action.share')).toBeNull();
    // Gives the strip a known width, so the scroll position set by `attachmentLoaded` can be
    // compared with a fixed number.
    Object.defineProperty(strip, 'scrollWidth', { value: 480 });
    t.page.attachmentLoaded();
    expect(strip?.scrollLeft).toBe(480);
    // Deleting the first of two shows that the tapped file goes, and not simply the last one.
    t.queryAll<HTMLButtonElement>('.attachments .action.delete')[0].click();
    await t.settle();
    expect(state.message().attachments.map((a) => a.original_name)).toEqual(['b.pdf']);
  });

  describe('the poll section', () => {
    // The school rendered here is 2, so `polling: [2]` turns the add button on. The answers are
    // language maps, which must arrive in the poll as plain text.
    const polling: Partial<EnabledModules> = {
      polling: [2],
      poll_types: {
        authorization: {
          settings: { answers: [{ '1': 'I authorise' }], required: true, require_pin: true },
        },
      },
    };

    it('adds the kind chosen at the tap with its answers and lock; removing it unlocks', async () => {
      const t = await render({ type: 'message', schoolId: '2' }, null, polling);
      await t.page.opened;
      await t.settle();
      const addTap = () => t.query('ion-button.add-question')?.dispatchEvent(new Event('click'));
      addTap();
      await t.settle();
      const menu = t.overlays.popovers.last;
      expect(menu.options.event).toBeInstanceOf(Event);
      const items = (menu.options.componentProps as { items: PopoverListItem[] }).items;
      expect(items.map((i) => [i.id, i.icon, i.text])).toEqual([
        ['open_question', 'chatbubbles', t.text('OPEN_QUESTION')],
        ['multiple_choice', 'menu', t.text('MULTIPLE_CHOICE')],
        ['rating', 'star', t.text('RATING')],
        ['boolean', 'contrast', t.text('BOOLEAN')],
        ['authorization', 'key', t.text('AUTHORIZATION')],
        ['file', 'document', t.text('REQUEST_ATTACHMENT')],
      ]);
      // A tap on the backdrop dismisses with no data, which is not a poll kind, so no question may
      // be added.
      await menu.dismiss(undefined, 'backdrop');
      await t.settle();
      expect(t.page['message']().polls).toEqual([]);

      addTap();
      await t.settle();
      await t.overlays.popovers.last.dismiss('authorization');
      await t.settle();
      const m = t.page['message']();
      expect(m.polls).toEqual([
        {
          title: '',
          answers: ['I authorise'],
          allow_custom: false,
          allow_multiple: false,
          required: true,
          type: 'authorization',
        },
      ]);
      // `require_pin: true` in the settings both ticks the PIN option and locks it.
      expect(m.poll_options.need_pin).toEqual({ selected: true, blocked: true });
      expect(t.queryAll('ion-card.poll-card')).toHaveLength(1);

      t.query('ion-button.remove-poll')?.dispatchEvent(new Event('click'));
      await t.settle();
      expect(t.page['message']().polls).toEqual([]);
      // Removing the question lifts the lock but leaves the tick, which the user can now clear.
      expect(t.page['message']().poll_options.need_pin).toEqual({ selected: true, blocked: false });
      expect(t.query('ion-list.poll-options')).toBeNull();
    });

    // Two separate conditions are told apart: the mode decides whether the section exists, and the
    // school's polling setting whether it has an add button.
    it.each([
      [
        'a new message where the school polls: the section and its add button',
        'message',
        polling,
        true,
        true,
      ],
      [
        'a new message where it does not: the section without the add button',
        'message',
        {},
        true,
        false,
      ],
      ['a wall post: no section', 'wall', polling, false, false],
      ['the tutoring call: no section', 'tutoring', polling, false, false],
    ] as const)('%s', async (_, type, modules, section, add) => {
      const t = await render({ type, schoolId: '2' }, null, modules);
      await t.page.opened;
      await t.settle();
      expect(t.query('app-compose-poll-editor') !== null).toBe(section);
      expect(t.query('ion-button.add-question') !== null).toBe(add);
    });
  });
});
