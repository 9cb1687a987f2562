/*
 * Shows the slots of one school and leads to a slot's own page or to a new request. Each entry
 * reads mode and school from the query, then starts two loads that do not wait for each other: the
 * account, which the request flow needs, and the slots, which fill the list. The request flow
 * works only from the `account` signal: it counts children, then tutors, and ends in a toast, the
 * request page or the chooser modal. Both loads report their failures under the same key.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { addCircleOutline, arrowBack } from 'ionicons/icons';
import { Api } from '../../core/api/api.service';
import { Tutor, Tutoring, TutoringAccount } from '../../core/api/models/tutoring.model';
import { TutoringStatus } from '../../core/constants/constants';
import { Logger } from '../../core/log/logger.service';
import { ApiImageUrlPipe } from '../../core/pipes/api-image-url.pipe';
import { AnalyticsEvent, AnalyticsPage } from '../../core/utils/analytics-pages';
import { Utils } from '../../core/utils/utils.service';
import { getGroupTutors } from '../group-tutors';
import { TutoringSelectTutorComponent } from '../select-tutor/tutoring-select-tutor.component';
import { longSlotDate } from '../slot-date';
import { SonImages } from '../son-images';
import { TutoringFilters, localDateText } from '../tutoring-filters';
import { digitText, isTutoringAccount, slotsOf } from '../tutoring-record';
import { openTutoringRequest } from '../tutoring-request-link';

/**
 * The modes the page accepts from the query; the mode picks the list call and the way a request
 * finds its tutors.
 */
export type ApplicantMode = 'student' | 'parent';

/**
 * The families' tutorings: pending and reserved slots from today on (the student's own, or
 * the parent's), and a new request through the tutors of the student's or a child's groups.
 */
@Component({
  selector: 'app-tutoring-applicant',
  imports: [
    ApiImageUrlPipe,
    IonAvatar,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonItem,
    IonLabel,
    IonList,
    IonSpinner,
    IonTitle,
    IonToolbar,
    TranslatePipe,
  ],
  templateUrl: './tutoring-applicant.page.html',
  styleUrl: './tutoring-applicant.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TutoringApplicantPage {
  protected readonly Api = inject(Api);
  protected readonly Utils = inject(Utils);
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly modals = inject(ModalController);
  private readonly logger = inject(Logger);

  mode: ApplicantMode | null = null;
  school_id: number | null = null;
  /**
   * Looked up from the school id on entry, not taken from the account reply. Only the student's
   * list filters use it.
   */
  account_id: number | undefined;
  /**
   * Null until a valid reply arrives, and the request flow does nothing while it is. A later load
   * that fails leaves the earlier account in place.
   */
  readonly account = signal<TutoringAccount | null>(null);
  /**
   * Null means that no list has loaded yet, an empty array that the school has no slots to show.
   */
  readonly tutorings = signal<Tutoring[] | null>(null);
  /**
   * Follows the slots only, not the account: set on entry and cleared when a list has been stored.
   */
  readonly loading = signal(false);
  protected readonly sonImages = new SonImages(this.Utils);
  /** Taken once, when the page is made. */
  readonly datetime_translations = this.Utils.getDateTimeTranslations();

  constructor() {
    addIcons({ addCircleOutline, arrowBack });
  }

  /** Each time the page shows: first entry and every return from the view or request page. */
  ionViewWillEnter(): void {
    const query = this.route.snapshot.queryParamMap;
    const mode = query.get('mode');
    const school = digitText(query.get('school_id'));
    // Any other text, or none, becomes null, and then nothing is loaded.
    this.mode = mode === 'student' || mode === 'parent' ? mode : null;
    // The null check matters: `Number(null)` is 0 and would pass for a school id.
    this.school_id = school === null ? null : Number(school);
    this.account_id =
      this.school_id === null ? undefined : this.Utils.getAccountIdFromSchoolId(this.school_id);
    // Sent before the check below, so a visit with an unusable query is counted as well.
    this.Utils.analyticsTrack(AnalyticsEvent.PAGE_VIEW, {
      page: AnalyticsPage.TUTORING_APPLICANT,
    });
    if (this.mode === null || this.school_id === null) return;
    this.loading.set(true);
    // Neither call is awaited; each catches its own errors, so one failing does not stop the
    // other.
    void this.getAccountTutoringInfo();
    void this.getTutorings();
  }

  async getAccountTutoringInfo(): Promise<void> {
    if (this.school_id === null) return;
    try {
      const reply = await this.Api.getAccountTutoringInfo(this.school_id);
      // Without the account the request buttons could do nothing: say so.
      if (!isTutoringAccount(reply.account)) {
        // Caught just below, so a malformed reply and a failed request are reported in the same
        // way.
        throw new Error(`GET_TUTORINGS: ${JSON.stringify(reply)}`);
      }
      this.account.set(reply.account);
    } catch (e) {
      void this.Api.unknownError(e, 'GET_TUTORINGS');
    }
  }

  async getTutorings(filters: TutoringFilters = {}): Promise<void> {
    const school = this.school_id;
    if (school === null) return;
    // The fixed fields come after the spread and win over the caller's: `getTutorings({ statuses:
    // [4] })` still asks for pending and approved slots.
    const asked: TutoringFilters = {
      ...filters,
      date_start: localDateText(),
      statuses: [TutoringStatus.PENDING, TutoringStatus.APPROVED],
    };
    let slots: Tutoring[] | null;
    try {
      let reply;
      if (this.mode === 'student') {
        // With no account for the school both filters are sent as empty lists, not as a list
        // holding `undefined`.
        const own = this.account_id === undefined ? [] : [this.account_id];
        reply = await this.Api.getTutorings(school, {
          ...asked,
          student_account_ids: own,
          applicant_account_ids: own,
        });
      } else {
        reply = await this.Api.getParentTutorings(school, asked);
      }
      // Takes an array or an object keyed by id. An empty one gives an empty array, which is
      // truthy and passes the check; only a reply without usable tutorings throws.
      slots = slotsOf(reply.tutorings);
      if (!slots) throw new Error(`GET_TUTORINGS: ${JSON.stringify(reply)}`);
    } catch (e) {
      void this.Api.unknownError(e, 'GET_TUTORINGS');
      // Leaves before the signals are touched: the earlier list is kept and `loading` stays true.
      return;
    }
    // Both signals change in the same synchronous step, so no render shows the finished state with
    // the old list.
    this.tutorings.set(slots);
    this.loading.set(false);
  }

  reserveNewTutoring(): void {
    const account = this.account();
    if (!account) return;
    if (this.mode === 'student') {
      // The null child id marks a request for the student's own account.
      this.checkTutors(getGroupTutors(account.groups), null);
      return;
    }
    // Missing children count as none. Since only exactly one child is handled directly, none and
    // several both open the chooser.
    const children = account.children ?? [];
    if (children.length === 1) {
      this.checkTutors(getGroupTutors(children[0].groups), children[0].id);
    } else {
      this.openSelectTutor();
    }
  }

  checkTutors(tutors: Tutor[], childId: number | null): void {
    const account = this.account();
    if (!account || this.school_id === null) return;
    if (tutors.length === 0) {
      void this.Utils.toast(this.Utils.getTranslation('NO_TUTORS_FOUND'));
    } else if (tutors.length === 1) {
      void openTutoringRequest(this.router, account, tutors[0], childId, this.school_id);
    } else {
      // The chooser is given the whole account, not the tutors counted here.
      this.openSelectTutor();
    }
  }

  /**
   * Resolves once the modal is closed, and its result is not used. A failure to create or present
   * it rejects, so callers must handle that, as `openSelectTutor` does.
   */
  async selectTutorModal(): Promise<void> {
    const account = this.account();
    if (!account) return;
    const modal = await this.modals.create({
      component: TutoringSelectTutorComponent,
      componentProps: { mode: this.mode, account, schoolId: this.school_id },
    });
    await modal.present();
    await modal.onDidDismiss();
  }

  tutoringTapped(tutoring: Tutoring): void {
    if (this.school_id === null || this.mode === null) return;
    void this.router.navigate(['/home/tutoring/view'], {
      queryParams: { school_id: this.school_id, mode: this.mode },
      state: { tutoring },
    });
  }

  goBack(): void {
    void this.router.navigateByUrl('/home');
  }

  protected longDate(t: Tutoring): string {
    // Weekdays as the page was made; months in the language of the moment.
    const { monthNames } = this.Utils.getDateTimeTranslations();
    // `monthNames` comes last to replace the names stored in the page's own copy. A slot at
    // `2024-06-03 09:30:00` reads "Monday 03 June 09:30h" in English.
    return longSlotDate(t.date, { ...this.datetime_translations, monthNames });
  }

  protected statusLabel(status: number): string {
    return this.Utils.getTutoringStatusTranslation(status).toUpperCase();
  }

  /**
   * A status without a translation gets no colour class. For a known one the prefix leads to a
   * class such as `background-color-green`, for status 3.
   */
  protected statusColor(status: number): string {
    return this.Utils.getTutoringStatusTranslation(status)
      ? this.Utils.getTutoringStatusColor(status, 'background-color')
      : '';
  }

  private openSelectTutor(): void {
    this.selectTutorModal().catch((e: unknown) => this.logger.error('Tutor choice failed', e));
  }
}
