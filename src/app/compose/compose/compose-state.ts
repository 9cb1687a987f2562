import { Injectable, computed, signal } from '@angular/core';
import { Recipient } from '../../core/api/models/compose.model';
import { EnabledModules } from '../../core/api/models/enabled-modules.model';
import { MessageListType } from '../../core/db/message-list-type';
import { ShareIntent } from '../../core/startup/share-intent.model';
import { Attachment, AttachmentRecord } from '../../core/files/attachment.model';
import { ComposeMessage, emptyComposeMessage } from './compose-message.model';
import { ComposeMode, composeMode } from './compose-mode';
import { hasGroup } from './send-checks';
import { ComposeSnapshot, hasMessageDataChanged, takeSnapshot, withBodyAddition } from './snapshot';

/** Everything the compose page holds; one per page, gone when the page is left. */
@Injectable()
export class ComposeState {
  readonly mode = signal<ComposeMode>(composeMode(null, null));
  /** The `MessageListType` of the list that showed a replied or forwarded message. */
  messageType: MessageListType = MessageListType.TYPE_INBOX;
  readonly schoolId = signal<number | null>(null);
  /** Content shared into the app, taken once when the page opened. */
  intentInfo: ShareIntent | null = null;
  enabledModules: EnabledModules | null = null;

  readonly message = signal<ComposeMessage>(emptyComposeMessage());
  readonly selectedRecipients = signal<Recipient[]>([]);
  readonly allRecipients = signal<Recipient[]>([]);
  readonly loadingRecipients = signal(true);
  readonly allowCopyTutors = signal(false);
  /** A reply's only recipient is the sender, and it stays so. */
  readonly recipientsLocked = signal(false);
  readonly mainImage = signal<Attachment | AttachmentRecord | null>(null);
  /** False while a send, a draft save or a deletion is under way. */
  readonly sendEnabled = signal(true);
  /** The schedule picker is open. */
  readonly pickingSchedule = signal(false);
  /** Releases the hardware back-button handlers the page took. */
  readonly backButtonReleases: (() => void)[] = [];

  readonly showRecipientTypes = computed(() => hasGroup(this.selectedRecipients()));

  private snapshot: ComposeSnapshot | null = null;

  open(type: string | null, messageId: string | null, messageType: number): void {
    this.mode.set(composeMode(type, messageId));
    const known = (Object.values(MessageListType) as number[]).includes(messageType);
    // Without a known list the replied message counts as received.
    this.messageType = known ? (messageType as MessageListType) : MessageListType.TYPE_INBOX;
  }

  patchMessage(change: Partial<ComposeMessage>): void {
    this.message.update((m) => ({ ...m, ...change }));
  }

  /** Whether the snapshot for the unsaved-changes check exists yet. */
  hasSnapshot(): boolean {
    return this.snapshot !== null;
  }

  copyMessageInitialData(): void {
    this.snapshot = takeSnapshot(this.message(), this.selectedRecipients(), this.mainImage());
  }

  hasMessageDataChanged(): boolean {
    if (!this.snapshot) return false;
    return hasMessageDataChanged(
      this.snapshot,
      this.message(),
      this.selectedRecipients(),
      this.mainImage(),
      this.mode().isWall,
    );
  }

  /** Adds to the end of the body, and of the snapshot's body when there is one. */
  appendToBody(addition: string): void {
    this.patchMessage({ body: this.message().body + addition });
    if (this.snapshot) this.snapshot = withBodyAddition(this.snapshot, addition);
  }

  /** The chosen recipients become the offered ones with those ids, in the offered order. */
  setRecipients(ids: readonly (number | string)[]): void {
    const wanted = new Set(ids.map((id) => String(id)));
    this.selectedRecipients.set(this.allRecipients().filter((r) => wanted.has(String(r.id))));
  }

  /**
   * The chosen recipients of a loaded message, picked once the offered list is there: they
   * belong to what was loaded, so the snapshot takes them too.
   */
  applyRecipients(ids: readonly (number | string)[]): void {
    this.setRecipients(ids);
    if (this.snapshot) {
      this.snapshot = { ...this.snapshot, recipients: structuredClone(this.selectedRecipients()) };
    }
  }

  releaseBackButtons(): void {
    for (const release of this.backButtonReleases.splice(0)) release();
  }

  /** After a share-in send on iOS: an empty message and no recipients. */
  resetDataMessage(): void {
    this.message.set(emptyComposeMessage());
    this.selectedRecipients.set([]);
  }

  removeAttachment(attachment: Attachment): void {
    this.message.update((m) => ({
      ...m,
      attachments: m.attachments.filter((a) => a !== attachment),
    }));
  }

  addAttachment(attachment: Attachment): void {
    this.message.update((m) => ({ ...m, attachments: [...m.attachments, attachment] }));
  }
}
