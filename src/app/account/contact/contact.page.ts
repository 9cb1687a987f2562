import { Location } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { Api } from '../../core/api/api.service';
import { School } from '../../core/api/models/schools.model';
import { DB } from '../../core/db/db.service';
import { Logger } from '../../core/log/logger.service';
import { SafeHtmlPipe } from '../../core/pipes/safe-html.pipe';
import { Utils } from '../../core/utils/utils.service';
import { schoolNamesHtml } from '../school-names';

/** What the reply's `message` holds when the message was taken. */
function isTaken(reply: unknown): boolean {
  return reply === undefined || reply === null || reply === false || reply === 0 || reply === '';
}

/** One free-text message to technical support (not to the school), with the device's details. */
@Component({
  selector: 'app-contact',
  imports: [
    IonBackButton,
    IonButtons,
    IonContent,
    IonFooter,
    IonHeader,
    IonTextarea,
    IonTitle,
    IonToolbar,
    SafeHtmlPipe,
    TranslatePipe,
  ],
  templateUrl: './contact.page.html',
  styleUrl: './contact.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ContactPage {
  protected readonly Api = inject(Api);
  protected readonly DB = inject(DB);
  protected readonly Utils = inject(Utils);
  private readonly location = inject(Location);
  private readonly logger = inject(Logger);

  protected readonly message = signal('');
  /** The cached schools' names, escaped; null names the "ENTITY". */
  protected readonly schoolName = signal<string | null>(null);

  constructor() {
    this.DB.getSchools<School>().then(
      (schools) => this.schoolName.set(schoolNamesHtml(schools)),
      (e: unknown) => this.logger.error('Cached schools unreadable', e),
    );
  }

  protected typed(event: Event): void {
    const value = (event as CustomEvent<{ value?: string | null }>).detail?.value;
    this.message.set(value ?? '');
  }

  /** Sends the text as typed (blanks included); an empty text only asks for one. */
  async sendTapped(): Promise<void> {
    const text = this.message();
    if (text === '') {
      void this.Utils.toast(this.Utils.getTranslation('PUTMESSAGE'));
      return;
    }
    const request = this.Api.sendContact(text);
    void this.Utils.loading(request);
    let reply: unknown;
    try {
      reply = await request;
    } catch (e) {
      void this.Api.unknownError(e, 'SEND_CONTACT_MESSAGE');
      return;
    }
    if (typeof reply === 'string' && reply !== '') {
      // A text for the user: shown cleaned by the alert; the typed text stays to be changed.
      await this.Utils.alert(reply);
      return;
    }
    if (!isTaken(reply)) {
      // Neither taken nor a text: nothing tells the user the message arrived.
      void this.Api.unknownError(
        new Error(`SEND_CONTACT_MESSAGE_RESPONSE: ${JSON.stringify(reply)}`),
        'SEND_CONTACT_MESSAGE',
      );
      return;
    }
    await this.Utils.alert(this.Utils.getTranslation('THANKSCONTACT'));
    this.location.back();
  }
}
