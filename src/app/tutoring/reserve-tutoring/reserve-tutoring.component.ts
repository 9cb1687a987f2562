/*
 * Asks a parent, in a modal, who should hear about a reservation, and returns the answer as a
 * number. The radio group and the notifyAllParents signal share the choice as text; the reserve
 * button turns it into 0 or 1 and closes through the modal handle, while the back arrow closes
 * with no value. The component makes no request itself, so the caller has to act on the result.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import { ModalHandle } from '../modal-handle';

/** A parent's reservation: whom to notify. Closes with 1 (the whole family) or 0 (only me). */
@Component({
  selector: 'app-reserve-tutoring',
  imports: [
    IonButton,
    IonButtons,
    IonContent,
    IonFooter,
    IonHeader,
    IonIcon,
    IonItem,
    IonList,
    IonRadio,
    IonRadioGroup,
    IonTitle,
    IonToolbar,
    TranslatePipe,
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button class="back" [attr.aria-label]="'BACK' | translate" (click)="dismiss()">
            <ion-icon slot="icon-only" name="arrow-back" aria-hidden="true" />
          </ion-button>
        </ion-buttons>
        <ion-title>{{ 'CONFIRM_RESERVE' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <p>{{ 'WISHRESERVETUTORING' | translate }}</p>
      <ion-list lines="none">
        <ion-radio-group
          [value]="notifyAllParents()"
          (ionChange)="notifyAllParents.set($event.detail.value)"
        >
          <ion-item class="notify-all">
            <ion-radio value="1" justify="start" labelPlacement="end">{{
              'NOTIFY_ALL_FAMILIARS' | translate
            }}</ion-radio>
          </ion-item>
          <ion-item class="notify-me">
            <ion-radio value="0" justify="start" labelPlacement="end">{{
              'NOTIFY_ONLY_ME' | translate
            }}</ion-radio>
          </ion-item>
        </ion-radio-group>
      </ion-list>
    </ion-content>
    <ion-footer>
      <ion-toolbar>
        <div class="actions">
          <ion-button class="reserve" (click)="reserve()">{{ 'RESERVE' | translate }}</ion-button>
        </div>
      </ion-toolbar>
    </ion-footer>
  `,
  styles: `
    .actions {
      display: flex;
      justify-content: center;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ReserveTutoringComponent {
  /**
   * Both ways out go through this one handle: reserve passes a number, dismiss passes nothing.
   */
  private readonly handle = new ModalHandle();

  /**
   * Must stay text, because the radios in the template carry the values "1" and "0" and a number
   * would match neither. Starting at "1" preselects the whole family, so pressing the reserve
   * button untouched returns 1.
   */
  readonly notifyAllParents = signal<string>('1');

  constructor() {
    // The template asks for the icon as "arrow-back"; ionicons also registers a camel-case key
    // under its dashed name.
    addIcons({ arrowBack });
  }

  reserve(): void {
    // Only a parsed 0 gives 0: "0" returns 0 and "1" returns 1, while text that is no number
    // parses to NaN, which is not 0, and so returns 1.
    this.handle.close(parseInt(this.notifyAllParents(), 10) === 0 ? 0 : 1);
  }

  dismiss(): void {
    // No value means the parent backed out. Since 0 is a real answer, a caller must tell it apart
    // from undefined and not just test for a falsy result.
    this.handle.close();
  }
}
