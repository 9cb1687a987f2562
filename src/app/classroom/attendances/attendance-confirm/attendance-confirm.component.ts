import { ChangeDetectionStrategy, Component, OnInit, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';

/** What the confirmation closes with; closed any other way, it gives nothing. */
export type AttendanceConfirmAnswer = { confirm: false } | { confirm: true; send: boolean };

/**
 * Asks before a roll is saved or updated, and whether the families of absent students are
 * told. Closing it by the back button or a tap beside it gives no answer: nothing is sent.
 */
@Component({
  selector: 'app-attendance-confirm',
  imports: [IonCheckbox, IonButton, TranslatePipe],
  template: `
    <div class="confirm-dialog ion-padding">
      <p class="confirm-title">
        <b>{{ course() }}: {{ date() }}</b>
      </p>
      <ion-checkbox
        class="confirm-send"
        labelPlacement="end"
        justify="start"
        [checked]="sendChecked()"
        (ionChange)="sendChecked.set($any($event).detail.checked)"
      >
        <span class="ion-text-wrap">{{ 'SENDABSENTMESSAGE' | translate }}</span>
      </ion-checkbox>
      <div class="confirm-buttons">
        <ion-button class="confirm-cancel" fill="outline" (click)="cancelTapped()">
          {{ 'CANCEL' | translate }}
        </ion-button>
        <ion-button class="confirm-save" (click)="confirmTapped()">
          {{ 'SAVE' | translate }}
        </ion-button>
      </div>
    </div>
  `,
  styles: `
    .confirm-send::part(label) {
      white-space: normal;
    }
    .confirm-buttons {
      display: flex;
      gap: 10px;
      margin-top: 16px;
    }
    .confirm-buttons ion-button {
      flex: 1;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AttendanceConfirmComponent implements OnInit {
  private readonly modals = inject(ModalController);
  private readonly modalElement = inject(IonModalToken, { optional: true });

  readonly course = input('');
  /** Already formatted by the caller. */
  readonly date = input('');
  readonly defaultSend = input<boolean | null | undefined>(undefined);

  readonly sendChecked = signal(false);

  ngOnInit(): void {
    this.sendChecked.set(this.defaultSend() === true);
  }

  cancelTapped(): Promise<boolean> {
    return this.close({ confirm: false });
  }

  confirmTapped(): Promise<boolean> {
    return this.close({ confirm: true, send: this.sendChecked() });
  }

  private close(answer: AttendanceConfirmAnswer): Promise<boolean> {
    if (this.modalElement) return this.modalElement.dismiss(answer);
    return this.modals.dismiss(answer);
  }
}
