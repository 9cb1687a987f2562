/*
 * Checks the request that buildSendRequest makes from a message, its mode and the send settings,
 * along with the two helpers it uses for the audience and the body. The local request helper fixes
 * the settings and the zone, so a test varies only the mode, the status or some message fields.
 * The tutor test builds its own input, because it has to vary whether the copy is offered.
 */
import { Recipient } from '../../core/api/models/compose.model';
import { Attachment } from '../../core/files/attachment.model';
import { ComposeMessage, emptyComposeMessage } from './compose-message.model';
import { composeMode } from './compose-mode';
import {
  STATUS_DRAFT,
  STATUS_SCHEDULE,
  STATUS_SEND,
  SendStatus,
  audienceCode,
  buildSendRequest,
  fromHTMLtoString,
} from './send-request';

/**
 * One string id and one numeric id, so the tests show that ids pass through with their own type.
 */
const group: Recipient = { id: 'group-21', label: '2nd Secondary:B', type: 2 };
const single: Recipient = { id: 102, label: 'Marta Ruiz', type: 1 };

/**
 * The body leaves its paragraph open on purpose, so a normalised result differs from the input.
 * Parents alone are ticked, which gives audience code 0.
 */
function message(extra: Partial<ComposeMessage> = {}): ComposeMessage {
  return {
    ...emptyComposeMessage(),
    id: 4001,
    subject: 'Trip',
    body: '<p>Bring <b>a cap</b>',
    to_parents: true,
    ...extra,
  };
}

function request(
  type: string,
  id: string | null,
  status: SendStatus,
  extra: Partial<ComposeMessage> = {},
) {
  // The main image is set for every mode, so a null pinned_upload_id shows that the mode left it
  // out. The fixed offset makes local time one hour ahead of UTC, whatever zone the tests run in.
  return buildSendRequest(
    {
      message: message(extra),
      mode: composeMode(type, id),
      recipients: [group, single],
      schoolId: 2,
      languageId: 13,
      allowCopyTutors: false,
      mainImage: new Attachment({ upload_id: 77 }),
      status,
    },
    () => -60,
  );
}

describe('the send request', () => {
  // The message holds id 4001 in every row. It goes out as messageid for messages and wall posts,
  // moves to reply_to for a reply, and is dropped for a forward or a tutoring call. A null route
  // id changes nothing here, since the builder reads the id from the message.
  it.each([
    // mode, messageId, status, messageid, reply_to, pinned, pinned_upload_id
    ['new message', 'message', null, STATUS_SEND, 4001, null, 0, null],
    ['draft', 'message', '4001', STATUS_DRAFT, 4001, null, 0, null],
    ['wall draft', 'wall', '4001', STATUS_SEND, 4001, null, 1, 77],
    ['new wall post', 'wall', null, STATUS_SEND, 4001, null, 1, 77],
    ['scheduled', 'scheduled', '4001', STATUS_SCHEDULE, 4001, null, 0, null],
    ['reply', 'reply', '4001', STATUS_SEND, null, 4001, 0, null],
    ['forward', 'forward', '4001', STATUS_SEND, null, null, 0, null],
    ['tutoring call', 'tutoring', null, STATUS_SEND, null, null, 0, null],
  ] as const)(
    '%s: messageid, reply_to and pinned',
    (_, type, id, status, own, replyTo, pinned, image) => {
      // Compared as one list, so a failure shows all five values side by side.
      const r = request(type, id, status);
      expect([r.messageid, r.reply_to, r.pinned, r.pinned_upload_id, r.status]).toEqual([
        own,
        replyTo,
        pinned,
        image,
        status,
      ]);
    },
  );

  it('carries the user’s language only, the recipients in chip order and the normalised body', () => {
    // Language id 13 becomes the text key '13' in both maps, and no other language is added.
    const r = request('message', null, STATUS_SEND);
    expect(r).toMatchObject({
      subjects: { '13': 'Trip' },
      bodies: { '13': '<p>Bring <b>a cap</b></p>' },
      recipients: ['group-21', 102],
      school: 2,
      type: 0,
      to_tutors: false,
      sent: null,
      source: null,
    });
  });

  it('sends the schedule as a true instant with milliseconds and "Z"', () => {
    // The local reading 08:00 less the 60 minutes of the fixed offset gives 07:00 in UTC.
    expect(request('message', null, STATUS_SCHEDULE, { schedule: '2026-01-08T08:00' }).sent).toBe(
      '2026-01-08T07:00:00.000Z',
    );
  });

  it('sends the poll options and questions in the user’s language', () => {
    // need_pin is both selected and blocked, and still goes out as true: only selected is read for
    // the request. notify_anws is a plain boolean without that pair.
    const r = request('message', null, STATUS_SEND, {
      polls: [
        {
          title: 'Q',
          answers: ['a', 'b'],
          allow_custom: false,
          allow_multiple: true,
          required: true,
          type: 'multiple_choice',
        },
      ],
      poll_options: {
        anonymous: { selected: true, blocked: false },
        need_pin: { selected: true, blocked: true },
        unique_answ: { selected: false, blocked: false },
        notify_anws: true,
      },
    });
    // The anonymous choice is made once for the message but travels inside each poll, while the
    // other three options are fields of the request itself.
    expect(r.polls).toEqual([
      {
        allow_custom: false,
        allow_multiple: true,
        anonymous: true,
        answers: [{ '13': 'a' }, { '13': 'b' }],
        titles: { '13': 'Q' },
        required: true,
        type: 'multiple_choice',
      },
    ]);
    expect([r.require_pin, r.independent_children_answers, r.notify_answers]).toEqual([
      true,
      false,
      true,
    ]);
  });

  // The three flags come from poll_options without a look at the number of questions, so an empty
  // list does not reset them.
  it('sends the poll options also once every question is removed', () => {
    const r = request('message', null, STATUS_SEND, {
      polls: [],
      poll_options: {
        anonymous: { selected: true, blocked: false },
        need_pin: { selected: true, blocked: false },
        unique_answ: { selected: true, blocked: false },
        notify_anws: true,
      },
    });
    expect(r.polls).toEqual([]);
    expect([r.require_pin, r.independent_children_answers, r.notify_answers]).toEqual([
      true,
      true,
      true,
    ]);
  });

  it('copies tutors only when offered and ticked; attachments go as their fields', () => {
    const attachment = new Attachment({ original_name: 'a.pdf', upload_id: 5, attachment_id: 6 });
    // Set to show that the upload state stays out of the request: toEqual below would fail on an
    // extra field.
    attachment.uploading = true;
    // No offset is passed here; the message has no schedule, so the device's zone cannot affect
    // the result.
    const build = (offered: boolean, ticked: boolean) =>
      buildSendRequest({
        message: message({ to_tutors: ticked, attachments: [attachment] }),
        mode: composeMode('message', null),
        recipients: [group],
        schoolId: 2,
        languageId: 1,
        allowCopyTutors: offered,
        mainImage: null,
        status: STATUS_SEND,
      });
    // A tick left over from when the copy was offered must not count once it no longer is, hence
    // false for the last pair.
    expect(
      [build(true, true), build(true, false), build(false, true)].map((r) => r.to_tutors),
    ).toEqual([true, false, false]);
    // Fields the attachment was never given go as null and are not left out.
    expect(build(true, true).attachments).toEqual([
      {
        original_name: 'a.pdf',
        path: null,
        upload_id: 5,
        attachment_id: 6,
        url: null,
        extension: null,
      },
    ]);
  });
});

describe('audience codes', () => {
  // Code 1 stands for students alone and also for no audience ticked, so the code cannot tell
  // those two apart.
  it.each([
    [true, true, 2],
    [true, false, 0],
    [false, true, 1],
    [false, false, 1],
  ])('parents %s, students %s: %d', (parents, students, code) => {
    expect(audienceCode(parents, students)).toBe(code);
  });
});

describe('fromHTMLtoString', () => {
  it('reads the body with an inert parser: nothing runs, markup comes back closed', () => {
    // The cast lets the test read a property that Window does not declare; the handler in the
    // markup would set it if it ran.
    const win = window as unknown as { ran?: boolean };
    const html = fromHTMLtoString('<p>a<img src="x" onerror="window.ran = true"><i>b');
    // The open tags come back closed, and the onerror attribute is still there: parsing normalises
    // the markup but filters nothing out.
    expect(html).toBe('<p>a<img src="x" onerror="window.ran = true"><i>b</i></p>');
    expect(win.ran).toBeUndefined();
  });
});
