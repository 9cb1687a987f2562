/*
 * Checks what applying a template does to an open page and how the template list behaves, with the
 * real state, loader and template service over a stubbed API. Each case opens the state in one
 * mode, lets the loader finish and then applies a template. The outcome is mostly read from the
 * state and from the send request built out of it, so a wrong id or recipient shows up as it would
 * be sent. The templates call stays pending until a test resolves or rejects it.
 */
import { Location } from '@angular/common';
import { TestBed } from '@angular/core/testing';
import { vi } from 'vitest';
import { MessageTemplate, Recipient } from '../../core/api/models/compose.model';
import { defaultEnabledModules } from '../../core/api/models/enabled-modules.model';
import { Message } from '../../core/api/models/messages.model';
import { PopoverListItem } from '../../widgets/popover-list/popover-list-item.model';
import { deferred } from '../../testing/deferred';
import { setUpTestBed } from '../../testing/render-page';
import { settle } from '../../testing/settle';
import { stubApi } from '../../testing/stubs';
import { ComposeLoader } from './compose-loader.service';
import { ComposeState } from './compose-state';
import { ComposeTemplates } from './compose-templates.service';
import { STATUS_SEND, buildSendRequest } from './send-request';
import { ShareIn } from './share-in.service';

/**
 * This id is text and the next one a number; `setRecipients` compares ids as strings, so a
 * template's `groups: ['group-21']` finds this entry.
 */
const group: Recipient = { id: 'group-21', label: '2nd Secondary:B', type: 2 };
const marta: Recipient = { id: 102, label: 'Marta Ruiz', type: 1 };
/**
 * Matches the `user` of `stored()`. The offered list in `setUp` lacks it, so the reply case shows
 * a recipient that was not picked from that list.
 */
const sender: Recipient = { id: 201, label: 'Jorge Navarro' };

/** What the page loaded before a template is applied, by mode. */
const stored = (id: number): Message => ({
  id,
  subject: { '1': 'Own subject' },
  body: { '1': '<p>Own body</p>' },
  date: '2026-12-01 08:30:00',
  user: { id: 201, name: 'Jorge Navarro', img: null, school_id: 2 },
  groups: [102],
  sent: id === 5001 ? '2026-12-30T08:00:00.000Z' : null,
  type: 1,
});

/**
 * The id 9100 and the pinned upload are there to be dropped: no request may carry them. `extra` is
 * spread last, so a test can override a field, as with `groups: null`.
 */
const template = (extra: Partial<Message> = {}): Message => ({
  id: 9100,
  subject: { '1': 'Museum trip' },
  body: { '1': '<p>Bring lunch</p>' },
  attachments: { '0': [{ original_name: 'map.png', upload_id: 7007, attachment_id: 7 }] },
  poll_data: {
    answered: [],
    polls: {
      '1': {
        type: 'boolean',
        text: { '1': 'Coming?' },
        answers: { '1': { text: { '1': 'Yes' } } },
      },
    },
  } as unknown as Message['poll_data'],
  notify_anws: true,
  type: 0,
  sent: null,
  source: 'template',
  groups: ['group-21'],
  pinned_upload: { upload_id: 1, original_name: 'not for compose.png' },
  ...extra,
});

/**
 * Keeps the page's own order: mode, school and modules are in the state before `loadPage` runs, so
 * a template later meets a page that is already loaded.
 */
async function setUp(type: string, messageId: string | null) {
  const templates = deferred<MessageTemplate[]>();
  // The answer carries the id that was asked for, so the page's own message (4001, say) can be
  // told from the template's 9100.
  const loaded = (id: string) => Promise.resolve(stored(Number(id)));
  const api = stubApi({
    getMessageRecipients: () => Promise.resolve({ recipients: [group, marta], signature: '' }),
    getMessage: (id) => loaded(String(id)),
    getDraftMessage: (id) => loaded(String(id)),
    getScheduledMessage: (id) => loaded(String(id)),
    getTemplates: () => templates.promise,
    unknownError: () => Promise.resolve(),
  });
  const bed = await setUpTestBed({
    stubs: [api],
    providers: [
      ComposeState,
      ComposeLoader,
      ComposeTemplates,
      { provide: ShareIn, useValue: { take: () => Promise.resolve() } },
    ],
  });
  // Replaced so that no test moves the real history.
  vi.spyOn(TestBed.inject(Location), 'back').mockImplementation(() => undefined);
  const state = TestBed.inject(ComposeState);
  state.open(type, messageId, 0);
  state.schoolId.set(2);
  state.enabledModules = { ...defaultEnabledModules(), schools_roles: { '2': [2] } };
  await TestBed.inject(ComposeLoader).loadPage(2);
  await settle();
  const service = TestBed.inject(ComposeTemplates);
  return { api, state, service, templates, overlays: bed.overlays };
}

/**
 * Reads the signals at the moment of the call, so it has to come after the template was applied.
 */
const request = (state: ComposeState) =>
  buildSendRequest({
    message: state.message(),
    mode: state.mode(),
    recipients: state.selectedRecipients(),
    schoolId: 2,
    languageId: 1,
    allowCopyTutors: false,
    mainImage: state.mainImage(),
    status: STATUS_SEND,
  });

describe('applying a template', () => {
  // For the draft, `applyTemplate` notes 4001, loads the template and puts 4001 back, so
  // `messageid` is 4001. A reply carries its id in `reply_to` instead, and a forward names no
  // message in either field.
  it.each([
    // mode, id, messageid, reply_to, recipients after, locked
    ['a new message', 'message', null, null, null, [group], false],
    ['a draft', 'message', '4001', 4001, null, [group], false],
    ['a scheduled message', 'scheduled', '5001', 5001, null, [group], false],
    ['a forward', 'forward', '2001', null, null, [group], false],
    ['a reply', 'reply', '2001', null, 2001, [sender], true],
  ] as const)(
    '%s keeps its own ids and gets the content, recipients only where offered',
    async (_, type, id, messageid, replyTo, recipients, locked) => {
      const t = await setUp(type, id);
      t.service.applyTemplate(template());
      await settle();
      const sent = request(t.state);
      // In the scheduled case the stored date gives way to the template's `sent: null`, and in
      // each case the stored type 1 gives way to 0: content is replaced, not merged.
      expect(sent).toMatchObject({
        messageid,
        reply_to: replyTo,
        recipients: recipients.map((r) => r.id),
        subjects: { '1': 'Museum trip' },
        bodies: { '1': '<p>Bring lunch</p>' },
        attachments: [expect.objectContaining({ upload_id: 7007, attachment_id: 7 })],
        polls: [expect.objectContaining({ titles: { '1': 'Coming?' }, type: 'boolean' })],
        notify_answers: true,
        type: 0,
        sent: null,
        source: 'template',
        pinned_upload_id: null,
      });
      // The reply keeps its sender although the template names a group, because `applyTemplate`
      // passes `groups: null` when the page is replying or its recipients are locked.
      expect(t.state.selectedRecipients()).toEqual(recipients);
      expect(t.state.recipientsLocked()).toBe(locked);
      // The template's content is what the page now starts from.
      expect(t.state.hasMessageDataChanged()).toBe(false);
    },
  );

  it('keeps the chosen recipients when the template has none, and its schedule replaces the page’s', async () => {
    const t = await setUp('message', null);
    t.state.selectedRecipients.set([marta]);
    // With `groups: null` the template has no recipients to put in place of Marta, who was chosen
    // by hand.
    t.service.applyTemplate(template({ groups: null, sent: '2027-01-10T08:00:00.000Z' }));
    await settle();
    expect(t.state.selectedRecipients()).toEqual([marta]);
    expect(t.state.message().schedule).not.toBeNull();
    expect(t.state.hasMessageDataChanged()).toBe(false);

    // Checked without settling: the schedule must be gone as soon as the call returns.
    t.service.applyTemplate(template({ groups: null }));
    expect(t.state.message().schedule).toBeNull();
  });

  it('takes the template’s groups only once the recipient list has loaded', async () => {
    const t = await setUp('message', null);
    const list = deferred<{ recipients: Recipient[] }>();
    // Applies to the next call alone. The list from `setUp` has already arrived, so this holds
    // back the second load.
    t.api.getMessageRecipients.mockReturnValueOnce(list.promise);
    const loading = TestBed.inject(ComposeLoader).loadPage(2);
    // Applied while the second load is pending: the group must stay unpicked, even though the
    // first load had offered it.
    t.service.applyTemplate(template());
    await settle();
    expect(t.state.selectedRecipients()).toEqual([]);
    list.resolve({ recipients: [group, marta] });
    await loading;
    await settle();
    expect(t.state.selectedRecipients()).toEqual([group]);
    // The late pick must enter the snapshot too, or the page would ask about changes the user
    // never made.
    expect(t.state.hasMessageDataChanged()).toBe(false);
  });
});

describe('the template list', () => {
  // Returns while the templates are still pending, since `selectTemplate` waits for the popover
  // and not for its items.
  async function opened(type = 'message', id: string | null = null) {
    const t = await setUp(type, id);
    const tap = new Event('click');
    await t.service.selectTemplate(tap);
    const options = t.overlays.popovers.last.options as unknown as {
      event: Event;
      componentProps: { items: Promise<PopoverListItem[]> };
    };
    expect(options.event).toBe(tap);
    expect(t.api.getTemplates).toHaveBeenCalledWith(2);
    return { ...t, items: options.componentProps.items };
  }

  it('lists the templates by name; a tap loads that one', async () => {
    const t = await opened('message', '4001');
    t.templates.resolve([
      { name: 'Museum trip', msg: template() },
      { name: 'Term end', msg: template({ subject: { '1': 'Term end' } }) },
    ]);
    const items = await t.items;
    expect(items.map((i) => i.text)).toEqual(['Museum trip', 'Term end']);
    // The callback is optional on a list item, hence the guarded call; the draft's id must survive
    // the tap.
    items[1].callback?.();
    expect(t.state.message()).toMatchObject({ id: 4001, subject: 'Term end' });
  });

  it('a failed load reports GET_TEMPLATES and leaves the list loading', async () => {
    const t = await opened();
    t.templates.reject(new Error('offline'));
    // `templateItems` reports the error and throws it again, so the list's promise rejects as
    // well.
    await expect(t.items).rejects.toThrow('offline');
    expect(t.api.unknownError).toHaveBeenCalledWith(new Error('offline'), 'GET_TEMPLATES');
    expect(t.state.message().subject).toBe('');
  });
});
