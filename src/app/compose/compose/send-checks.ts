import { Recipient } from '../../core/api/models/compose.model';
import { Attachment, AttachmentRecord } from '../../core/files/attachment.model';
import { marker } from '../../core/i18n/marker';
import { ComposeMessage } from './compose-message.model';
import { ComposeMode } from './compose-mode';
import { pollProblem } from './compose-polls';

export interface CheckInput {
  message: ComposeMessage;
  mode: ComposeMode;
  recipients: readonly Recipient[];
  mainImage: Attachment | AttachmentRecord | null;
}

/** A chosen group asks which of its people the message is for. */
export function hasGroup(recipients: readonly Recipient[]): boolean {
  return recipients.some((r) => r.type === 2);
}

function stillUploading(attachment: Attachment | AttachmentRecord | null): boolean {
  return attachment instanceof Attachment && attachment.uploading;
}

/** The send bar's checks in their order: the toast of the first that fails, or null. */
export function sendProblem({ message, mode, recipients, mainImage }: CheckInput): string | null {
  if (!recipients.length) return marker('LEASTONERECIPIENT');
  if (!mode.isReplying && hasGroup(recipients) && !message.to_students && !message.to_parents) {
    return marker('LEASTONETYPE');
  }
  if (message.attachments.some(stillUploading) || (mode.isWall && stillUploading(mainImage))) {
    return marker('WAITUPLOAD');
  }
  return pollProblem(message.polls);
}
