/*
 * Lets the user choose between two ways of sending and hands the choice back as the modal's
 * dismiss data. The radio group writes the choice into a signal, which is read once, on confirm.
 * Both buttons end in the same private close step, so the opener gets one result shape either way.
 * Nothing is sent from here; acting on the result is left to the opener.
 */
import { ChangeDetectionStrategy, Component, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { TranslatePipe } from '@ngx-translate/core';

export type SendMode = 'single' | 'all';

/** What the send-mode modal closes with. */
export interface SendModeResult {
  /**
   * False on cancel, where toAll is left out; a confirmed result carries toAll as a definite true
   * or false.
   */
  confirm: boolean;
  toAll?: boolean;
}

/** Asks whether to send the selected child's record alone or every saved, unsent one too. */
@Component({
  selector: 'app-nursery-send-mode',
  imports: [IonButton, IonContent, IonItem, IonList, IonRadio, IonRadioGroup, TranslatePipe],
  template: `
    <ion-content class="ion-padding">
      <ion-radio-group [value]="mode()" (ionChange)="mode.set($any($event).detail.value)">
        <ion-list lines="none">
          <ion-item class="mode-single">
            <ion-radio value="single" labelPlacement="end" justify="start">{{
              'NURSERY_SEND_THIS' | translate
            }}</ion-radio>
          </ion-item>
          <ul class="names single-names">
            <li>{{ sendingStudent() }}</li>
          </ul>
          @if (studentNames().length > 1) {
            <ion-item class="mode-all">
              <ion-radio value="all" labelPlacement="end" justify="start">{{
                'NURSERY_SEND_ALL' | translate
              }}</ion-radio>
            </ion-item>
            <ul class="names all-names">
              @for (name of studentNames(); track $index) {
                <li>{{ name }}</li>
              }
            </ul>
          }
        </ion-list>
      </ion-radio-group>
      <div class="buttons">
        <ion-button class="cancel" fill="clear" (click)="cancelTapped()">{{
          'CANCEL' | translate
        }}</ion-button>
        <ion-button class="confirm" (click)="confirmTapped()">{{ 'SEND' | translate }}</ion-button>
      </div>
    </ion-content>
  `,
  styles: `
    .names {
      margin: 0 0 8px 48px;
      padding-left: 16px;
    }
    .buttons {
      display: flex;
      justify-content: flex-end;
      gap: 8px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NurserySendModeComponent {
  /**
   * Optional, so the component can also be created outside a modal; the token is then null and
   * closing does nothing.
   */
  private readonly modalElement = inject(IonModalToken, { optional: true });

  /** The selected child's name. */
  readonly student = input('');
  /** Every name a send to all would reach. */
  readonly students = input<readonly string[]>([]);

  /**
   * The same signals as the inputs under the names the template uses, not copies, so a changed
   * input shows at once.
   */
  protected readonly sendingStudent = this.student;
  protected readonly studentNames = this.students;
  /**
   * Starts at the narrower choice, so confirming without touching the radios sends one record. The
   * template offers 'all' only when there is more than one name.
   */
  readonly mode = signal<SendMode>('single');

  cancelTapped(): void {
    this.close({ confirm: false });
  }

  /**
   * The mode becomes a boolean here: 'single' gives toAll false, 'all' gives true.
   */
  confirmTapped(): void {
    this.close({ confirm: true, toAll: this.mode() === 'all' });
  }

  /**
   * The promise of dismiss is dropped on purpose, as no step here depends on the modal having
   * gone.
   */
  private close(result: SendModeResult): void {
    void this.modalElement?.dismiss(result);
  }
}
