/*
 * Runs sendProblem over a table in which each row gives a mode, recipients, changes to an empty
 * message and a main image, with the expected toast key or null. A row changes only what its own
 * case needs, so the other checks pass and the result points to one rule. The first row breaks two
 * rules at once, which pins their order.
 */
import { Recipient } from '../../core/api/models/compose.model';
import { Attachment } from '../../core/files/attachment.model';
import { ComposeMessage, ComposePoll, emptyComposeMessage } from './compose-message.model';
import { composeMode } from './compose-mode';
import { sendProblem } from './send-checks';

/**
 * Type 2 is what hasGroup looks for.
 */
const group: Recipient = { id: 'g', label: '1º A', type: 2 };
const single: Recipient = { id: 1, label: 'Ana', type: 1 };
/**
 * Has no type at all, so it can never count as a group.
 */
const sender: Recipient = { id: 9, label: 'Jo' };
/**
 * Has to be a real Attachment: stillUploading tests instanceof first, so a plain record with the
 * same flag would count as finished.
 */
const uploading = Object.assign(new Attachment({}), { uploading: true });
/**
 * An open question with a title and no answers, which passes the poll checks until a row overrides
 * a field.
 */
const poll = (extra: Partial<ComposePoll>): ComposePoll => ({
  title: 'Q',
  answers: [],
  allow_custom: false,
  allow_multiple: false,
  required: false,
  type: 'open_question',
  ...extra,
});

describe('the send checks, in their order', () => {
  it.each<[string, string, Recipient[], Partial<ComposeMessage>, Attachment | null, string | null]>(
    [
      [
        'no recipient, whatever else fails',
        'message',
        [],
        { attachments: [uploading] },
        null,
        'LEASTONERECIPIENT',
      ],
      ['a group without audience', 'message', [group], {}, null, 'LEASTONETYPE'],
      ['a group for its students', 'message', [group], { to_students: true }, null, null],
      ['single addressees need no audience', 'message', [single], {}, null, null],
      ['a reply is never asked for an audience', 'reply', [group], {}, null, null],
      [
        'an upload still running',
        'message',
        [single],
        { attachments: [uploading] },
        null,
        'WAITUPLOAD',
      ],
      [
        'a wall post’s main image uploading',
        'wall',
        [group],
        { to_parents: true },
        uploading,
        'WAITUPLOAD',
      ],
      ['a message ignores a main image', 'message', [single], {}, uploading, null],
      [
        'a question without title',
        'message',
        [single],
        { polls: [poll({ title: '' })] },
        null,
        'NEEDPOLLTITLE',
      ],
      [
        'a closed choice with one answer (empty answers count)',
        'message',
        [single],
        { polls: [poll({}), poll({ type: 'multiple_choice', answers: [''] })] },
        null,
        'MINPOLLANSWERS',
      ],
      [
        'a free choice with no answers',
        'message',
        [single],
        { polls: [poll({ type: 'multiple_choice', allow_custom: true })] },
        null,
        null,
      ],
      ['a reply to its sender', 'reply', [sender], {}, null, null],
    ],
  )('%s', (_, type, recipients, change, mainImage, problem) => {
    // The change is spread last so that it wins over the empty message's defaults.
    const message = { ...emptyComposeMessage(), ...change };
    expect(sendProblem({ message, mode: composeMode(type, '5'), recipients, mainImage })).toBe(
      problem,
    );
  });
});
