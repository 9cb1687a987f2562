/*
 * Checks how a stored message, with its texts and files mapped by language id, becomes the compose
 * page's message, either loaded as it is or quoted in a reply. The cases start from one sample
 * message that overrides some fields, then pass it through the loader with language 1. The
 * expectations cover picking a language, ordering, locking of poll options and the switch from UTC
 * to local time. Markup in the body or the sender's name is followed to the final HTML, since that
 * is what the editor receives.
 */
import { Message } from '../../core/api/models/messages.model';
import { Attachment } from '../../core/files/attachment.model';
import { pickAttachments, pickTranslation } from '../../core/utils/language-lookup';
import { LoadTexts, composeFromMessage, composeReply, groupIds, replyDate } from './message-load';

const EN = 1;
const texts: LoadTexts = {
  translate: (map) => String(pickTranslation(map, EN)),
  extractAttachments: (map) => pickAttachments(map, EN),
  getTranslation: (key) => ({ FROM: 'From', DATE: 'Date' })[key] ?? key,
};

/**
 * Overrides are spread last and replace a whole field: passing `body` drops the default map
 * instead of merging into it. The poll and answer keys are written out of order on purpose, so
 * that a loader relying on the written order would be noticed.
 */
function stored(extra: Partial<Message> = {}): Message {
  return {
    id: 4001,
    subject: { '6': 'Ensayo', '1': 'Rehearsal' },
    body: { '1': '<p>At <b>13:00</b></p>' },
    attachments: {
      '0': [{ original_name: 'all.pdf', upload_id: 1, attachment_id: 11 }],
      '1': [{ original_name: 'en.pdf', upload_id: 2, attachment_id: 12 }],
      '6': [{ original_name: 'es.pdf', upload_id: 3, attachment_id: 13 }],
    },
    poll_data: {
      answered: [],
      polls: {
        '10': { text: { '1': 'Second' }, type: 'boolean', answers: {}, anonymous: false },
        '9': {
          text: { '1': 'First' },
          type: 'multiple_choice',
          answers: { '2': { text: { '1': 'b' } }, '1': { text: { '1': 'a' } } },
          anonymous: true,
          allow_custom: true,
        },
      } as never,
    },
    need_pin: true,
    unique_answ: false,
    notify_anws: true,
    type: 2,
    source: 'announce_tutorings_available',
    sent: '2026-01-08T07:00:00.000Z',
    groups: ['group-21', 7, { id: 'ignored' }],
    ...extra,
  };
}

describe('loading a stored message', () => {
  it('takes the user’s language, attachments of all languages then its own, questions in key order', () => {
    const m = composeFromMessage(stored(), false, texts, null, () => 0);
    expect(m).toMatchObject({ id: 4001, subject: 'Rehearsal', body: '<p>At <b>13:00</b></p>' });
    // Key '0' holds the files for all languages and comes first, then those of language 1; the
    // list under '6' is left out.
    expect(m.attachments.map((a) => a.original_name)).toEqual(['all.pdf', 'en.pdf']);
    expect(m.attachments.every((a) => a instanceof Attachment)).toBe(true);
    // Keys count as numbers, so '9' comes before '10'; sorted as text, 'Second' would lead.
    expect(m.polls.map((p) => p.title)).toEqual(['First', 'Second']);
    expect(m.polls[0]).toMatchObject({
      answers: ['a', 'b'],
      allow_custom: true,
      type: 'multiple_choice',
    });
    // The message-wide `anonymous` is read from the first question in key order, here '9', which
    // is anonymous although '10' is not. With null kinds nothing is locked.
    expect(m.poll_options).toMatchObject({
      anonymous: { selected: true, blocked: false },
      need_pin: { selected: true, blocked: false },
      unique_answ: { selected: false },
      notify_anws: true,
    });
    expect(m.source).toBe('announce_tutorings_available');
    expect(groupIds(stored())).toEqual(['group-21', 7]);
  });

  it.each([
    [0, true, false],
    [1, false, true],
    [2, true, true],
    [null, false, false],
  ])('audience %s ticks parents %s and students %s', (type, parents, students) => {
    const m = composeFromMessage(stored({ type }), false, texts, null);
    expect([m.to_parents, m.to_students, m.to_tutors]).toEqual([parents, students, false]);
  });

  it.each([
    ['a draft keeps its schedule as the local reading', false, '2026-01-08T08:00'],
    ['a forward drops it', true, null],
  ])('%s', (_, forwarding, schedule) => {
    // One hour east of UTC.
    const m = composeFromMessage(stored(), forwarding, texts, null, () => -60);
    // The offset counts minutes as `getTimezoneOffset` does, negative to the east: at -60, 07:00
    // UTC reads 08:00. A forward gives null whatever `sent` holds.
    expect(m.schedule).toBe(schedule);
  });

  it('cleans a hostile body before it can reach the editor; a source without polls or files loads empty', () => {
    const m = composeFromMessage(
      stored({
        body: {
          '1': '<p onclick="x()">Hi<img src=x onerror="steal()"><script>steal()</script></p>',
        },
        poll_data: null,
        attachments: null,
      }),
      false,
      texts,
      null,
    );
    expect(m.body).not.toMatch(/onclick|onerror|script/);
    expect(m.body).toContain('Hi');
    expect(m.polls).toEqual([]);
    expect(m.attachments).toEqual([]);
  });

  it('a kind’s settings lock the options it names', () => {
    // The sample's second question is of type `boolean`, so this setting applies: it turns the
    // option on although the message says false, and blocks it.
    const m = composeFromMessage(stored({ need_pin: false }), false, texts, {
      boolean: { settings: { require_pin: true } },
    });
    expect(m.poll_options.need_pin).toEqual({ selected: true, blocked: true });
  });
});

describe('the reply quote', () => {
  const hostile = stored({
    subject: { '1': 'Re: Trip' },
    user: { id: 201, name: '<img src=x onerror=alert(1)> & "Jo"', img: null, school_id: 2 },
    date: '2025-09-10 08:30:00',
    body: { '1': '<p>See you<script>alert(2)</script><a href="javascript:alert(3)">here</a></p>' },
  });

  it('escapes the sender’s name and cleans the quoted body', () => {
    const m = composeReply(hostile, texts, '10/09/2025, 08:30');
    // Parsed as a browser would, because the escaped name still contains the characters "<img" and
    // a plain text search could not tell it from a real element.
    const doc = new DOMParser().parseFromString(m.body, 'text/html');
    expect(doc.querySelectorAll('img, script')).toHaveLength(0);
    expect(doc.querySelector('a')?.getAttribute('href') ?? '').not.toMatch(/javascript/i);
    const headings = [...doc.querySelectorAll('blockquote > h6 > i')].map((i) => i.textContent);
    expect(headings).toEqual([
      'From: <img src=x onerror=alert(1)> & "Jo"',
      'Date: 10/09/2025, 08:30',
    ]);
    expect(m.body.startsWith('<br><br><blockquote>')).toBe(true);
    expect(doc.querySelector('blockquote > hr + p')?.textContent).toBe('See youhere');
  });

  it('prefixes "Re: " even when the subject has one, and carries nothing else over', () => {
    // The sample has files, questions, a send time, a source and audience 2; a reply keeps only
    // the id, the subject and the quoted body.
    const m = composeReply(hostile, texts, '');
    expect(m.subject).toBe('Re: Re: Trip');
    expect(m).toMatchObject({ id: 4001, attachments: [], polls: [], schedule: null, source: null });
    expect([m.to_parents, m.to_students, m.to_tutors]).toEqual([false, false, false]);
  });

  it('writes the date as the device does; an unreadable one stays as it came', () => {
    // The expected text is built with the device's own locale and zone, so the test holds on any
    // machine. Month 8 is September, as months count from zero.
    expect(replyDate('2025-09-10 08:30:00')).toBe(
      new Intl.DateTimeFormat(undefined, { dateStyle: 'short', timeStyle: 'short' }).format(
        new Date(2025, 8, 10, 8, 30),
      ),
    );
    expect(replyDate('soon')).toBe('soon');
    expect(replyDate(null)).toBe('');
  });
});
