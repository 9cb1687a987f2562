import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { addCircle } from 'ionicons/icons';
import { ApiImageUrlPipe } from '../../../core/pipes/api-image-url.pipe';
import { DEFAULT_PHOTO } from '../../../core/utils/utils.service';
import { ListMessage } from '../list-message.model';

/** Still being sent: the ring reads "Sending". */
const SENDING = 4;

/** The mosaic's layout class for n children: "l-1" … "l-4", then "l-n". */
export function mosaicLayout(n: number): string {
  return n < 5 ? `l-${n}` : 'l-n';
}

/** The ratio ring's colour class: red below 33 %, yellow below 66 %, green; blue while sending. */
export function ringClass(
  ratio: number | null | undefined,
  status: number | null | undefined,
): string {
  if (status === SENDING) return 'border-blue';
  const r = Number(ratio ?? 0);
  if (r < 33) return 'border-assertive';
  if (r < 66) return 'border-energized';
  return 'border-balanced';
}

/**
 * A row's picture: the sender's, the photos of the children the message concerns, or, in the
 * sent list for staff of the message's school, the ring of how many read it.
 */
@Component({
  selector: 'app-message-avatar',
  imports: [IonIcon, ApiImageUrlPipe, TranslatePipe],
  templateUrl: './message-avatar.component.html',
  styleUrl: './message-avatar.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MessageAvatarComponent {
  readonly message = input.required<ListMessage>();
  /** The sent list's style: ring or sender. */
  readonly isSent = input(false);
  /** The user is staff in the message's school (sent list only). */
  readonly staff = input(false);
  readonly sonImages = input<Readonly<Record<string, string>>>({});

  protected readonly defaultPhoto = DEFAULT_PHOTO;
  protected readonly kind = computed<'sender' | 'mosaic' | 'ring'>(() => {
    if (this.isSent()) return this.staff() ? 'ring' : 'sender';
    return this.message().recipients?.length ? 'mosaic' : 'sender';
  });
  protected readonly ids = computed(() => this.message().recipients ?? []);
  protected readonly layout = computed(() => mosaicLayout(this.ids().length));
  protected readonly photos = computed(() => {
    const images = this.sonImages();
    return this.ids()
      .slice(0, 4)
      .map((id) => ({ id, src: images[String(id)] ?? '' }));
  });
  protected readonly sending = computed(() => this.message().status === SENDING);
  protected readonly ring = computed(() => ringClass(this.message().ratio, this.message().status));

  constructor() {
    addIcons({ addCircle });
  }
}
