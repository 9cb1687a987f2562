/*
 * Lists the free slots of the tutor handed over by navigation and books one of them. The
 * constructor checks the query and the navigation state once and stores the result as target; with
 * a null target nothing is loaded. getTutorings sends the shared filters record and fills the
 * list, and updateFilters runs it again after the filter modal. A booking goes from pressReserve
 * through a modal for a child or a plain confirmation otherwise, then to reserveTutoring, which
 * sends it and leaves the page.
 */
import { Location } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { search } from 'ionicons/icons';
import { Api } from '../../core/api/api.service';
import { Tutor, Tutoring, TutoringAccount } from '../../core/api/models/tutoring.model';
import { TutoringStatus } from '../../core/constants/constants';
import { Logger } from '../../core/log/logger.service';
import { AnalyticsEvent, AnalyticsPage } from '../../core/utils/analytics-pages';
import { Utils } from '../../core/utils/utils.service';
import { TutoringBack, navigationState } from '../go-back';
import { ReserveTutoringComponent } from '../reserve-tutoring/reserve-tutoring.component';
import { slotDate } from '../slot-date';
import { sendTutoringChange } from '../tutoring-change';
import { TutoringFilterComponent } from '../tutoring-filter/tutoring-filter.component';
import { TutoringFilters } from '../tutoring-filters';
import { digitText, isTutor, isTutoringAccount, slotsOf } from '../tutoring-record';
import { reservationUpdate } from '../tutoring-updates';

/** What the request page was opened with; null when it cannot show a tutor's slots. */
export interface RequestTarget {
  school_id: string;
  account_id: string;
  /**
   * Null when the account books for itself.
   */
  child_id: string | null;
  tutor: Tutor;
  /** The account may book here: its own account in the school, for itself or its child. */
  canReserve: boolean;
}

/**
 * A tutor's free slots from now on, narrowed by weekday and hour, each bookable for the
 * student or for the parent's child.
 */
@Component({
  selector: 'app-tutoring-request',
  imports: [
    IonBackButton,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonItem,
    IonList,
    IonListHeader,
    IonSpinner,
    IonTitle,
    IonToolbar,
    TranslatePipe,
  ],
  templateUrl: './tutoring-request.page.html',
  styleUrl: './tutoring-request.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TutoringRequestPage {
  protected readonly Api = inject(Api);
  protected readonly Utils = inject(Utils);
  private readonly modals = inject(ModalController);
  private readonly back = inject(TutoringBack);
  private readonly outlet = inject(IonRouterOutlet, { optional: true });
  private readonly logger = inject(Logger);

  readonly target: RequestTarget | null;
  /** Shared with the filter modal, which changes it in place. */
  filters: TutoringFilters = {};
  /**
   * Null until a load has succeeded; an empty array means that the tutor has no matching slots.
   */
  readonly tutorings = signal<Tutoring[] | null>(null);
  /**
   * Cleared by a successful load and not by a failed one. A reload does not set it again, so the
   * earlier list stays visible meanwhile.
   */
  readonly loading = signal(true);
  /** A reservation is on its way. */
  readonly busy = signal(false);
  /** Taken once, when the page is made. */
  readonly datetime_translations = this.Utils.getDateTimeTranslations();

  constructor() {
    addIcons({ search });
    // The navigation state is available through the router just while the navigation runs, so it
    // is read here and not later; the browser's history state serves as the fallback. inject()
    // also needs the constructor's context.
    this.target = this.readTarget(
      inject(ActivatedRoute).snapshot.queryParamMap,
      navigationState(inject(Router), inject(Location).getState()),
    );
    if (!this.target) return;
    // Must be set before the first load, which sends this record.
    this.filters = { tutor_account_ids: [this.target.tutor.id], status: TutoringStatus.FREE };
    void this.getTutorings();
    this.Utils.analyticsTrack(AnalyticsEvent.PAGE_VIEW, { page: AnalyticsPage.TUTORING_REQUEST });
  }

  async getTutorings(): Promise<void> {
    const target = this.target;
    if (!target) return;
    // Renewed for each load, so slots that have begun since the last one drop out. It also
    // replaces a start date left in the shared record.
    this.filters.date_start = new Date().toISOString();
    let slots: Tutoring[] | null;
    try {
      const reply = await this.Api.getTutorings(target.school_id, this.filters);
      slots = slotsOf(reply.tutorings);
      // Throwing here sends an unusable reply down the same path as a failed request. The list is
      // not touched in either case.
      if (!slots) throw new Error(`GET_TUTORINGS: ${JSON.stringify(reply)}`);
    } catch (e) {
      void this.Api.unknownError(e, 'GET_TUTORINGS');
      return;
    }
    this.tutorings.set(slots);
    this.loading.set(false);
  }

  async updateFilters(): Promise<void> {
    const modal = await this.modals.create({
      component: TutoringFilterComponent,
      componentProps: { filters: this.filters },
    });
    await modal.present();
    const { data } = await modal.onWillDismiss<TutoringFilters>();
    if (data && typeof data === 'object') this.filters = data;
    // Reloads even when the modal returned no data, because it may already have changed the shared
    // record in place.
    await this.getTutorings();
  }

  /**
   * A booking for a child first asks whom to notify; an account booking for itself just confirms.
   */
  pressReserve(slot: Tutoring): void {
    const target = this.target;
    if (!target?.canReserve || this.busy()) return;
    if (target.child_id !== null) {
      this.confirmReserve(slot.id).catch((e: unknown) =>
        this.logger.error('Reservation could not be asked', e),
      );
      return;
    }
    this.Utils.confirm(
      this.Utils.getTranslation('WISHRESERVETUTORING'),
      () => void this.reserveTutoring(slot.id),
      { header: this.Utils.getTranslation('CONFIRM_RESERVE') },
    );
  }

  async confirmReserve(id: number): Promise<void> {
    const modal = await this.modals.create({ component: ReserveTutoringComponent });
    await modal.present();
    const { data } = await modal.onWillDismiss<unknown>();
    // Compared with exact values because 0 is a valid answer; a truthiness test would drop it.
    // Closing the modal gives neither value, so nothing is sent.
    if (data === 1 || data === 0) await this.reserveTutoring(id, data);
  }

  /**
   * notify defaults to true for the plain confirmation, which asks no such question. The guards of
   * pressReserve are repeated because this runs after a dialog and can also be called directly.
   */
  async reserveTutoring(id: number, notify: boolean | 0 | 1 = true): Promise<void> {
    const target = this.target;
    if (!target?.canReserve || this.busy()) return;
    this.busy.set(true);
    const done = await sendTutoringChange(
      this.Api,
      id,
      target.school_id,
      reservationUpdate(target.account_id, target.child_id, notify),
      'RESERVE_TUTORING',
    );
    this.busy.set(false);
    if (!done) return;
    void this.Utils.toast(this.Utils.getTranslation('RESERVED_TUTORING'));
    // Reached after a successful booking; a refused one keeps the page and its list for another
    // choice.
    this.back.back(this.outlet);
  }

  /**
   * Splits a slot's date for the template: in English, '2024-03-04 09:30:00' gives Mon, 04, Mar
   * and 09:30.
   */
  protected row(t: Tutoring) {
    const d = slotDate(t.date);
    return {
      weekday: this.datetime_translations.dayShortNames[d.weekday] ?? '',
      day: d.day,
      month: this.Utils.getMonthAbbreviationFromNumberString(d.month),
      time: d.time,
    };
  }

  protected filtersTapped(): void {
    this.updateFilters().catch((e: unknown) => this.logger.error('Filters failed', e));
  }

  /**
   * Separates two outcomes. Malformed ids or a missing tutor give null, so the page shows nothing,
   * while well-formed ids that do not belong together still give a target, with canReserve false.
   */
  private readTarget(
    query: { get(name: string): string | null },
    state: Record<string, unknown>,
  ): RequestTarget | null {
    const school_id = digitText(query.get('school_id'));
    const account_id = digitText(query.get('account_id'));
    const rawChild = query.get('child_id');
    // A missing child is allowed and becomes null, but one that is present and malformed is
    // refused below. Otherwise '5o2' would pass as a booking for the account itself.
    const child_id = rawChild ? digitText(rawChild) : null;
    const tutor = state['tutor'];
    if (!school_id || !account_id || (rawChild && !child_id) || !isTutor(tutor)) return null;
    const account: TutoringAccount | null = isTutoringAccount(state['account'])
      ? state['account']
      : null;
    const own = this.Utils.getAccountIdFromSchoolId(Number(school_id));
    // True without a child; with one, the account handed over must be the one in the query and
    // must list that child. Account 102 with child 502 among its children passes, and child 501
    // does not.
    const forChild =
      child_id === null ||
      (account?.id === Number(account_id) &&
        (account.children ?? []).some((c) => c?.id === Number(child_id)));
    return {
      school_id,
      account_id,
      child_id,
      tutor,
      canReserve: own === Number(account_id) && forChild,
    };
  }
}
