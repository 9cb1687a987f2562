/*
 * Mounts concrete list pages on a stubbed API and checks the DOM they render: the loading and
 * empty states, the parts of a row, the selection toolbar and the progress rings. Each test goes
 * through show, which stores the school roles, renders the page, hands it rows made by row and
 * waits for the view to settle. The roles are stored in the before hook, ahead of the rows, and
 * the last suite replaces them afterwards to check that the view follows.
 */
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Message } from '../../core/api/models/messages.model';
import { defaultEnabledModules } from '../../core/api/models/enabled-modules.model';
import { StorageService } from '../../core/storage/storage.service';
import { renderPage } from '../../testing/render-page';
import { never, stubApi } from '../../testing/stubs';
import { DraftsListPage } from './kinds/drafts-list.page';
import { InboxListPage } from './kinds/inbox-list.page';
import { SentListPage } from './kinds/sent-list.page';
import { UnreadListPage } from './kinds/unread-list.page';
import { ListPage } from './list-page';

/**
 * Rows come in through onMessagesUpdated instead of an API answer, so each test decides exactly
 * what the page holds. null and an empty array are different cases: null hands nothing over and
 * leaves the page in its first load, while [] is truthy, is handed over and counts as an answer
 * without messages.
 */
async function show<P extends ListPage>(kind: Type<P>, rows: Message[] | null, ended = false) {
  const api = stubApi({ getMessages: () => never(), unknownError: () => Promise.resolve() });
  const t = await renderPage(kind, {
    stubs: [api],
    lang: 'en',
    before: () => {
      // The ring tests rest on these roles: a message of school 2 (role 2) gets a ring, one of
      // school 1 (role 3) does not, and school 3 has no entry.
      const modules = defaultEnabledModules();
      modules.schools_roles = { 1: [3], 2: [2] };
      TestBed.inject(StorageService).setEnabledModules(modules);
    },
  });
  if (rows) t.page.onMessagesUpdated(rows);
  // Set after the rows, so the value the test asked for is the last one written before the view
  // settles.
  t.page.reachedEnd.set(ended);
  await t.settle();
  return t;
}

/**
 * The spread comes last and is shallow, so an override replaces a whole field: passing logs drops
 * the default tag along with the status. With status 1 the message counts as unread and not
 * favourite.
 */
const row = (fields: Partial<Message> = {}): Message => ({
  id: 1,
  user: { id: 7, name: 'Riverside office', img: null, school_id: 1 },
  subject: { 1: 'Trip' },
  body: { 1: '<p>Fish &amp; chips</p>' },
  date: '2020-05-01 09:05:00',
  logs: [{ status: 1, tags: [{ id: 3, name: 'Trips', school_id: 1 }], created: '2020-05-01' }],
  ...fields,
});

describe('message list screen', () => {
  it.each<[string, Message[] | null, boolean, string[]]>([
    ['first load', null, false, ['spinner', 'loader']],
    ['empty and ended', [], true, ['card']],
    ['rows, more to come', [row()], false, ['rows', 'loader']],
    ['rows, ended', [row()], true, ['rows']],
  ])('%s', async (_n, rows, ended, parts) => {
    const t = await show(UnreadListPage, rows, ended);
    const shown = {
      spinner: t.query('.first-load ion-spinner') !== null,
      card: t.query('ion-card.no-messages') !== null,
      rows: t.queryAll('.row').length > 0,
      loader: t.query('ion-infinite-scroll') !== null,
    };
    // Compares the complete list of visible parts, so an unexpected part fails as much as a
    // missing one. The expected names must follow the key order of shown: spinner, card, rows,
    // loader.
    expect(
      Object.entries(shown)
        .filter(([, v]) => v)
        .map(([k]) => k),
    ).toEqual(parts);
    if (parts.includes('card')) {
      expect(t.query('ion-card.no-messages')?.textContent?.trim()).toBe('No unread messages');
    }
  });

  it('a row: sender, short date, subject, plain preview, tag badges, icons and star', async () => {
    const t = await show(InboxListPage, [
      row({
        haspolls: true,
        pinned: true,
        payments: { payments_list: [{} as never], providers: [], transactions: [] },
      }),
    ]);
    const r = t.query('.row');
    expect(r?.classList.contains('unread')).toBe(true);
    expect(t.query('.sender-name')?.textContent).toBe('Riverside office');
    // Day first, without leading zeros and without the time: 2020-05-01 09:05:00 reads 1/5/2020.
    expect(t.query('.date')?.textContent).toBe('1/5/2020');
    expect(t.query('.subject')?.textContent?.trim()).toBe('Trip');
    // The paragraph tags are gone and the reference &amp; is decoded to a plain ampersand.
    expect(t.query('.preview')?.textContent?.trim()).toBe('Fish & chips');
    expect(t.queryAll('.tag').map((e) => e.textContent)).toEqual(['Trips']);
    // The order counts as well: the card comes before the pin although the message sets pinned
    // before payments.
    expect(t.queryAll<HTMLIonIconElement>('.icons ion-icon').map((e) => e.name)).toEqual([
      'flag',
      'card',
      'pin',
      'star-outline',
    ]);
    expect(t.query('button.star')).not.toBeNull();
  });

  it('empty texts show their placeholders; markup written as references stays text', async () => {
    // The first message has texts that are empty once markup is removed, and no log entry. The
    // second keeps the default log and carries a body whose tag is written with character
    // references.
    const t = await show(InboxListPage, [
      row({ subject: { 1: '' }, body: { 1: '<p></p>' }, logs: [] }),
      row({ id: 2, body: { 1: '&lt;img src=x onerror=alert(1)&gt;' } }),
    ]);
    const [a, b] = t.queryAll('.row');
    expect(a.querySelector('.subject i')?.textContent).toBe('No subject');
    expect(a.querySelector('.preview i')?.textContent).toBe('No body');
    // Own messages: no star, no tags, never unread.
    expect(a.querySelector('button.star')).toBeNull();
    expect(a.classList.contains('unread')).toBe(false);
    // Both checks are needed: this one shows that the references were decoded into visible
    // characters, the next that the decoded text was not parsed again into an element.
    expect(b.querySelector('.preview')?.textContent?.trim()).toBe('<img src=x onerror=alert(1)>');
    expect(b.querySelector('.preview img')).toBeNull();
  });

  // Toolbar icons show what a tap would do, not the present state: a favourite (status 3) offers
  // the outlined star and an unread message (status 1) the open mail. In a row the star shows the
  // state instead, so the same status 1 gives star-outline there.
  it.each<[string, Type<ListPage>, number, string[]]>([
    ['received, favourite and read', InboxListPage, 3, ['star-outline', 'mail', 'trash']],
    ['received, unread', InboxListPage, 1, ['star', 'mail-open', 'trash']],
    ['sent', SentListPage, 2, ['trash']],
    ['drafts', DraftsListPage, 2, ['trash']],
  ])('selection toolbar: %s', async (_n, kind, status, icons) => {
    const t = await show(kind, [row({ logs: [{ status, tags: [], created: '2020' }] })]);
    // Takes the object the page itself holds, because modifySelection flips selected on that
    // object. As the first one selected, it also sets isFav and isRead, which the toolbar options
    // are based on.
    t.page.longPressed(t.page.messages()[0]);
    await t.settle();
    expect(t.query('.selection-bar ion-title')?.textContent).toBe('Selection');
    // Limited to the end slot, so icons elsewhere in the bar do not enter the comparison.
    expect(
      t
        .queryAll('.selection-bar ion-buttons[slot=end] ion-icon')
        .map((i) => (i as HTMLIonIconElement).name),
    ).toEqual(icons);
  });

  it('the sent list shows its header with search, and rings only where the user is staff', async () => {
    // Both messages have the same ratio and user; only the school differs, so the role in that
    // school alone decides about the ring.
    const t = await show(SentListPage, [
      row({ id: 1, ratio: 40, user: { id: 2, name: 'Me', img: null, school_id: 2 } }),
      row({ id: 2, ratio: 40, user: { id: 2, name: 'Me', img: null, school_id: 1 } }),
    ]);
    expect(t.query('app-search-bar ion-title')?.textContent).toBe('Sent');
    expect(t.query('app-search-bar ion-button.search')).not.toBeNull();
    const [staff, parent] = t.queryAll('.row');
    expect(staff.querySelector('.ring')?.textContent?.trim()).toBe('40%');
    expect(parent.querySelector('.ring')).toBeNull();
  });
});

describe('message list screen and the enabled modules', () => {
  it('a record arriving after the rows shows the rings of the schools where the user is staff', async () => {
    // School 3 is missing from the roles that show stores, so the first check finds no ring
    // despite the ratio of 70.
    const t = await show(SentListPage, [
      row({ id: 1, ratio: 70, user: { id: 2, name: 'Me', img: null, school_id: 3 } }),
    ]);
    expect(t.query('.ring')).toBeNull();
    const modules = defaultEnabledModules();
    modules.schools_roles = { 3: [2] };
    // No rows are handed over again after this, so the ring can appear only if the view reacts to
    // the stored record itself.
    t.inject(StorageService).setEnabledModules(modules);
    await t.settle();
    expect(t.query('.ring')?.textContent?.trim()).toBe('70%');
  });
});
