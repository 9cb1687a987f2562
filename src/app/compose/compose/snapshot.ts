import { Recipient } from '../../core/api/models/compose.model';
import { Attachment, AttachmentFields, AttachmentRecord } from '../../core/files/attachment.model';
import { ComposeMessage } from './compose-message.model';

/** What the unsaved-changes check compares against. */
export interface ComposeSnapshot {
  /** A deep copy of the message's data, attachments as their field values. */
  message: Omit<ComposeMessage, 'attachments'> & { attachments: AttachmentFields[] };
  recipients: Recipient[];
  /** Compared by identity. */
  mainImage: Attachment | AttachmentRecord | null;
}

function fieldsOf(attachment: Attachment | AttachmentRecord): AttachmentFields {
  return Attachment.from(attachment).getFields();
}

export function takeSnapshot(
  message: ComposeMessage,
  recipients: readonly Recipient[],
  mainImage: Attachment | AttachmentRecord | null,
): ComposeSnapshot {
  const { attachments, ...rest } = message;
  return {
    message: {
      ...(structuredClone(rest) as Omit<ComposeMessage, 'attachments'>),
      attachments: attachments.map(fieldsOf),
    },
    recipients: structuredClone([...recipients]),
    mainImage,
  };
}

const same = (a: unknown, b: unknown): boolean => JSON.stringify(a) === JSON.stringify(b);

/** Whether what the page holds differs from the snapshot in anything the user could lose. */
export function hasMessageDataChanged(
  snapshot: ComposeSnapshot,
  message: ComposeMessage,
  recipients: readonly Recipient[],
  mainImage: Attachment | AttachmentRecord | null,
  isWall: boolean,
): boolean {
  const before = snapshot.message;
  const options = (m: Pick<ComposeMessage, 'poll_options'>) => {
    const o = m.poll_options;
    return [o.anonymous, o.need_pin, o.unique_answ]
      .map((f) => [f.selected, f.blocked])
      .concat([[o.notify_anws]]);
  };
  return (
    String(before.subject) !== String(message.subject) ||
    String(before.body) !== String(message.body) ||
    before.to_parents !== message.to_parents ||
    before.to_students !== message.to_students ||
    before.to_tutors !== message.to_tutors ||
    before.schedule !== message.schedule ||
    !same(before.polls, message.polls) ||
    !same(options(before), options(message)) ||
    !same(snapshot.recipients, recipients) ||
    !same(before.attachments, message.attachments.map(fieldsOf)) ||
    (isWall && snapshot.mainImage !== mainImage)
  );
}

/** The signature joined the body after the snapshot: it joins the snapshot too. */
export function withBodyAddition(snapshot: ComposeSnapshot, addition: string): ComposeSnapshot {
  return { ...snapshot, message: { ...snapshot.message, body: snapshot.message.body + addition } };
}
