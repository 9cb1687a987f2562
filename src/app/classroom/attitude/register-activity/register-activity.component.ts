/*
 * Asks whether an activity should be registered for the given students and closes its modal with
 * the answer. The activity's subject and body are translated once into signals when the component
 * starts, and an empty note stands beside them. Confirming reads the three signals as they are at
 * that moment; cancelling returns a refusal. Both go through close(), and the attitude page saves
 * only after a confirmed answer.
 */
import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonButton } from '@ionic/angular/ion-button';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { AttitudeActivity } from '../../../core/api/models/classroom.model';
import { LanguageMap } from '../../../core/i18n/language-map';
import { escapeHtml } from '../../../core/login/create-link';
import { SafeHtmlPipe } from '../../../core/pipes/safe-html.pipe';
import { Utils } from '../../../core/utils/utils.service';
import { AttitudeRow, activityImage } from '../attitude-rows';

/** The confirmation's answer; closed any other way, it gives nothing. */
export type RegisterActivityAnswer =
  { confirm: false } | { confirm: true; subject: string; body: string; comment: string };

/** Confirms an activity for the students, with an internal note and, where allowed, the message. */
@Component({
  selector: 'app-register-activity',
  imports: [IonItem, IonAvatar, IonLabel, IonTextarea, IonButton, TranslatePipe, SafeHtmlPipe],
  templateUrl: './register-activity.component.html',
  styleUrl: './register-activity.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RegisterActivityComponent implements OnInit {
  private readonly Utils = inject(Utils);
  private readonly modals = inject(ModalController);
  /**
   * Null where no modal token is provided; close() then falls back on the controller.
   */
  private readonly modalElement = inject(IonModalToken, { optional: true });

  readonly activity = input<AttitudeActivity | null>(null);
  readonly students = input<AttitudeRow[]>([]);

  /**
   * Sent with the answer even when the activity does not allow editing the message, so it must
   * hold the prefilled text in that case too.
   */
  readonly subject = signal('');
  readonly body = signal('');
  readonly comment = signal('');

  protected readonly image = activityImage;
  /** Names from outside, escaped: they fill dictionary texts shown as markup. */
  protected readonly question = computed(() => {
    const activity = escapeHtml(this.translateName(this.activity()?.names));
    const students = this.students();
    // One student is named; any other number, zero included, gets the wording with the count.
    // Three rows give amt 3 and no names.
    return students.length === 1
      ? {
          key: 'REGISTER_ACTIVITY_SINGLE',
          params: { activity, user: escapeHtml(students[0].name) },
        }
      : { key: 'REGISTER_ACTIVITY_MULTIPLE', params: { activity, amt: students.length } };
  });

  /**
   * The inputs are not set yet in the constructor, where activity() would still be null. This runs
   * once, so an activity changed later would not refill the texts, and what the user has typed is
   * not overwritten.
   */
  ngOnInit(): void {
    const activity = this.activity();
    this.subject.set(this.Utils.translate(activity?.subjects));
    this.body.set(this.Utils.translate(activity?.bodies));
  }

  translateName(names: LanguageMap | null | undefined): string {
    return this.Utils.translate(names);
  }

  /**
   * Answers explicitly, while a modal closed from outside has no data; the page treats both as no.
   */
  cancelTapped(): Promise<boolean> {
    return this.close({ confirm: false });
  }

  confirmTapped(): Promise<boolean> {
    return this.close({
      confirm: true,
      subject: this.subject(),
      body: this.body(),
      comment: this.comment(),
    });
  }

  /**
   * The one way out for both buttons. The type keeps the two answers apart: texts can be given
   * only together with confirm true.
   */
  private close(answer: RegisterActivityAnswer): Promise<boolean> {
    if (this.modalElement) return this.modalElement.dismiss(answer);
    return this.modals.dismiss(answer);
  }
}
