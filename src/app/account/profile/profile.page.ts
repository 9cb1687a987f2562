/*
 * Loads the user's accounts into a signal of cards and lets the user change e-mail addresses and
 * pictures on them. Edits stay in the cards until the footer sends them together, and `showSave`
 * is derived from the same comparison that builds the request. A picture takes its own path: pick,
 * upload, show, then tell the server, with the old one put back on refusal. Changes to a loaded
 * card go through `patch`, which finds it by account id, so work still waiting on a request never
 * holds an outdated card.
 */
import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { Api } from '../../core/api/api.service';
import { ProfileAccount } from '../../core/api/models/users.model';
import { EditDataPageEvent } from '../../core/constants/event-names';
import { Events } from '../../core/events/events.service';
import { Attachment } from '../../core/files/attachment.model';
import { FileUtils, PickSource } from '../../core/files/file-utils.service';
import { marker } from '../../core/i18n/marker';
import { Logger } from '../../core/log/logger.service';
import { ApiImageUrlPipe } from '../../core/pipes/api-image-url.pipe';
import { SafeHtmlPipe } from '../../core/pipes/safe-html.pipe';
import { Utils } from '../../core/utils/utils.service';
import { MenuSelectorComponent } from '../../widgets/menu-selector/menu-selector.component';
import { ProfileCard, emailChanges } from './profile-card.model';

/** The folder of the file upload that profile pictures go to. */
export const AVATARS_FOLDER = 'avatars';

/**
 * One card per account of the user: picture, e-mail address, school menu and classes. A new
 * picture goes up at once; addresses are saved together from the footer.
 */
@Component({
  selector: 'app-profile',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonSpinner,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonItem,
    IonLabel,
    IonInput,
    IonFooter,
    MenuSelectorComponent,
    SafeHtmlPipe,
    TranslatePipe,
  ],
  providers: [ApiImageUrlPipe],
  templateUrl: './profile.page.html',
  styleUrl: './profile.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EditDataPage implements OnInit {
  static readonly EVENT_UPDATE_USER_IMAGE = EditDataPageEvent.EVENT_UPDATE_USER_IMAGE;

  private readonly Api = inject(Api);
  private readonly Utils = inject(Utils);
  private readonly FileUtils = inject(FileUtils);
  private readonly Events = inject(Events);
  /**
   * The pipe is used as a plain service here, which is why the component lists it in its
   * `providers`.
   */
  private readonly imageUrl = inject(ApiImageUrlPipe);
  private readonly logger = inject(Logger);

  /**
   * The array and its cards are replaced, not changed in place; a signal would not notice a
   * mutation, and `showSave` would keep its old value.
   */
  protected readonly cards = signal<ProfileCard[]>([]);
  protected readonly loading = signal(true);
  protected readonly defaultPhoto = this.Utils.getDefaultPhoto();
  /** True while some edited address differs from what the server holds. */
  readonly showSave = computed(() => emailChanges(this.cards()).length > 0);
  /**
   * True while a save is under way, so that a second tap does not send the same addresses twice.
   */
  private saving = false;

  ngOnInit(): void {
    void this.load();
  }

  /**
   * Passes on the account and not the card: the card object may be replaced while the picker is
   * open, the account in it stays the same.
   */
  imageTapped(card: ProfileCard): void {
    const account = card.account;
    this.FileUtils.pickFileType(true, (source) => void this.changePicture(account, source));
  }

  /**
   * A value that is not a string counts as an emptied field, which is itself a change to save if
   * the server holds an address.
   */
  emailTyped(card: ProfileCard, value: unknown): void {
    this.patch(card.account.account_id, { newEmail: typeof value === 'string' ? value : '' });
  }

  /** Sends every changed address in one request; the server's one answer covers them all. */
  async saveTapped(): Promise<void> {
    // A snapshot: an address edited again while the request runs is not part of it. On success
    // `email` takes the value sent, so the newer edit still differs and the footer stays.
    const changes = emailChanges(this.cards());
    if (!changes.length || this.saving) return;
    this.saving = true;
    const request = this.Api.updateProfile(changes);
    // Not awaited, so a failing overlay is logged without touching the save; the outcome is read
    // from `request` below.
    this.Utils.loading(request).catch((e: unknown) =>
      this.logger.error('Loading overlay failed', e),
    );
    try {
      const answer = await request;
      if (answer === 'OK') {
        // What was sent is what the server now holds.
        for (const c of changes) this.patch(c.account_id, { email: c.new_email });
        this.toast(marker('PROFILEUPDATESUCCESS'));
      } else {
        // An answer other than 'OK' or 'IN_USE' gets the 'PUTMAIL' message. `email` is left alone
        // in both cases, so the edits stay unsaved.
        this.toast(answer === 'IN_USE' ? marker('EMAILINUSE') : marker('PUTMAIL'));
      }
    } catch (e) {
      void this.Api.unknownError(e, 'UPDATE_PROFILE');
    } finally {
      this.saving = false;
    }
  }

  private async load(): Promise<void> {
    let accounts: ProfileAccount[];
    try {
      accounts = await this.Api.getProfile();
    } catch (e) {
      this.loading.set(false);
      void this.Api.unknownError(e, 'GET_PROFILE');
      return;
    }
    // A reply that is not an array gives no cards. Both address fields start equal, so the footer
    // is hidden at first.
    this.cards.set(
      (Array.isArray(accounts) ? accounts : []).map((account) => ({
        account,
        photo: this.imageUrl.transform(account.photo),
        email: account.email,
        newEmail: account.email,
        updating: false,
      })),
    );
    this.loading.set(false);
  }

  /** Picks, crops and uploads a picture, then asks the server to take it for the account. */
  private async changePicture(account: ProfileAccount, source: PickSource): Promise<void> {
    let upload: Attachment | null;
    try {
      upload = await this.FileUtils.browseAndUpload(account.school_id, source, AVATARS_FOLDER, {
        allowEdit: true,
      });
    } catch {
      return; // the upload service has told the user
    }
    // Nothing was picked or the upload was not started: the card has not been touched yet, so
    // there is nothing to undo.
    if (!upload) return;
    const id = account.account_id;
    this.patch(id, { updating: true });
    try {
      await upload.uploadPromise;
      // Thrown inside the try so that an upload without an id ends like a failed one: spinner off,
      // failure reported, picture unchanged.
      if (upload.upload_id === null) throw new Error('Upload ended without an id');
    } catch (e) {
      this.patch(id, { updating: false });
      void this.Api.unknownError(e, 'EDIT_DATA_ATTACHMENT_PROMISE');
      return;
    }
    // Read from the card and not from `account`, whose `photo` is still the one loaded at the
    // start, even after an earlier change on this visit.
    const previous = this.cardOf(id)?.photo ?? null;
    const shown = upload.url;
    this.patch(id, { photo: shown });
    try {
      await this.Api.updateProfileImage(id, upload.upload_id);
      // Reached only once the server has accepted the picture, so listeners are not told of a
      // refused one.
      this.Events.publish(EditDataPageEvent.EVENT_UPDATE_USER_IMAGE);
    } catch (e) {
      // Refused: the account keeps its old picture, so the card shows it again.
      if (this.cardOf(id)?.photo === shown) this.patch(id, { photo: previous });
      void this.Api.unknownError(e, 'UPDATE_PROFILE_IMAGE');
    } finally {
      // Runs after success and refusal alike, so the spinner cannot outlast the request.
      this.patch(id, { updating: false });
    }
  }

  private cardOf(accountId: number): ProfileCard | undefined {
    return this.cards().find((c) => c.account.account_id === accountId);
  }

  /**
   * An id without a card changes nothing. Other cards keep their identity, and the type keeps
   * `account` out of reach.
   */
  private patch(accountId: number, changes: Partial<Omit<ProfileCard, 'account'>>): void {
    this.cards.update((cards) =>
      cards.map((c) => (c.account.account_id === accountId ? { ...c, ...changes } : c)),
    );
  }

  private toast(key: string): void {
    this.Utils.toast(this.Utils.getTranslation(key)).catch((e: unknown) => {
      this.logger.error('Toast failed', e);
    });
  }
}
