/*
 * Exercises the unsaved-changes check with a table of single edits and two cases run by hand. Each
 * table row snapshots one fresh message, applies a change to a second fresh message and asks
 * whether the two differ. The hand-run cases cover an attachment that changes in place after the
 * snapshot, and a signature appended to both sides.
 */
import { Recipient } from '../../core/api/models/compose.model';
import { Attachment } from '../../core/files/attachment.model';
import { ComposeMessage, emptyComposeMessage } from './compose-message.model';
import { hasMessageDataChanged, takeSnapshot, withBodyAddition } from './snapshot';

const ana: Recipient = { id: 1, label: 'Ana', type: 1 };
const file = new Attachment({ original_name: 'a.pdf', upload_id: 5 });
const image = new Attachment({ original_name: 'main.png', upload_id: 6 });

function base(): ComposeMessage {
  return {
    ...emptyComposeMessage(),
    subject: 'Trip',
    body: '<p>Hi</p>',
    attachments: [file],
    polls: [
      {
        title: 'Q',
        answers: ['a'],
        allow_custom: false,
        allow_multiple: false,
        required: false,
        type: 'boolean',
      },
    ],
  };
}

describe('unsaved changes', () => {
  type Change = (m: ComposeMessage) => ComposeMessage;
  // The columns are the row's name, the edit to the message, the recipients and main image held at
  // the check, and the expected answer. The snapshot is taken with [ana] and image, so a row that
  // passes anything else there changes just that input.
  it.each<[string, Change, Recipient[], Attachment | null, boolean]>([
    ['nothing', (m) => m, [ana], image, false],
    ['one letter of the subject', (m) => ({ ...m, subject: 'Trips' }), [ana], image, true],
    ['the body', (m) => ({ ...m, body: '<p>Hi!</p>' }), [ana], image, true],
    ['an audience box', (m) => ({ ...m, to_students: true }), [ana], image, true],
    ['the schedule', (m) => ({ ...m, schedule: '2026-01-08T08:00' }), [ana], image, true],
    [
      'an answer',
      (m) => ({ ...m, polls: [{ ...m.polls[0], answers: ['b'] }] }),
      [ana],
      image,
      true,
    ],
    [
      'a lock',
      (m) => ({
        ...m,
        poll_options: { ...m.poll_options, need_pin: { selected: false, blocked: true } },
      }),
      [ana],
      image,
      true,
    ],
    ['a recipient removed', (m) => m, [], image, true],
    ['an attachment added', (m) => ({ ...m, attachments: [file, image] }), [ana], image, true],
    ['the main image replaced', (m) => m, [ana], new Attachment({ upload_id: 6 }), true],
  ])('%s: changed %s', (_, change, recipients, mainImage, changed) => {
    // base() runs twice, so the two sides hold equal but separate polls. The first row passes only
    // because polls are compared by value.
    const snapshot = takeSnapshot(base(), [ana], image);
    expect(hasMessageDataChanged(snapshot, change(base()), recipients, mainImage, true)).toBe(
      changed,
    );
  });

  it('an attachment whose upload ends changes nothing by itself; its new fields do', () => {
    const uploading = new Attachment({ original_name: 'b.pdf' });
    const snapshot = takeSnapshot({ ...base(), attachments: [uploading] }, [], null);
    // The snapshot keeps the field values read earlier, while this same object goes on changing.
    // Progress leaves those values equal; the upload_id set next does not.
    uploading.uploadProgress = 50;
    expect(
      hasMessageDataChanged(snapshot, { ...base(), attachments: [uploading] }, [], null, false),
    ).toBe(false);
    uploading.upload_id = 9;
    expect(
      hasMessageDataChanged(snapshot, { ...base(), attachments: [uploading] }, [], null, false),
    ).toBe(true);
  });

  it('a message ignores the main image; the signature added to both is no change', () => {
    // The image differs too, null against image, but it counts only when the last argument is
    // true.
    const snapshot = withBodyAddition(takeSnapshot(base(), [], null), '<br><p>Jo</p>');
    const signed = { ...base(), body: '<p>Hi</p><br><p>Jo</p>' };
    expect(hasMessageDataChanged(snapshot, signed, [], image, false)).toBe(false);
  });
});
