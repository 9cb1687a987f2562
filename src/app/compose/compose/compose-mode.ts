import { ComposeType } from '../../core/constants/constants';
import { marker } from '../../core/i18n/marker';

/** What the page was opened for; fixed once it opens. */
export interface ComposeMode {
  type: string;
  messageId: string | null;
  isWall: boolean;
  isTutoring: boolean;
  /** The next four only with a `messageId`. */
  isReplying: boolean;
  isForwarding: boolean;
  isScheduled: boolean;
  /** A saved draft of a message or of a wall post. */
  isDraft: boolean;
}

export function composeMode(
  type: string | null | undefined,
  messageId: string | null,
): ComposeMode {
  const kind = type ?? '';
  const withId = messageId !== null && messageId !== '';
  const isReplying = withId && kind === ComposeType.MESSAGE_REPLY;
  const isForwarding = withId && kind === ComposeType.MESSAGE_FORWARD;
  const isScheduled = withId && kind === ComposeType.SCHEDULED_MESSAGE;
  return {
    type: kind,
    messageId: withId ? messageId : null,
    isWall: kind === ComposeType.WALL,
    isTutoring: kind === ComposeType.REQUEST_TUTORING,
    isReplying,
    isForwarding,
    isScheduled,
    isDraft:
      withId &&
      !isReplying &&
      !isForwarding &&
      !isScheduled &&
      (kind === ComposeType.MESSAGE || kind === ComposeType.WALL),
  };
}

export function composeTitle(mode: ComposeMode): string {
  return mode.isWall ? marker('NEWPOST') : marker('NEWMESSAGE');
}

/** The actions the school selection asks the server about. */
export function schoolActions(mode: ComposeMode): string[] {
  return mode.isWall ? ['wall'] : ['send_messages'];
}

export type RecipientScope = 'messages' | 'wall' | 'tutoring';

export function recipientScope(mode: ComposeMode): RecipientScope {
  if (mode.isWall) return 'wall';
  return mode.isTutoring ? 'tutoring' : 'messages';
}

/** The source of a draft or scheduled message holds the signature already. */
export function takesSignature(mode: ComposeMode): boolean {
  return !mode.isWall && !mode.isDraft && !mode.isScheduled;
}
