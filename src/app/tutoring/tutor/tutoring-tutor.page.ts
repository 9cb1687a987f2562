/*
 * Loads one school's tutoring slots and narrows them on the device. Each entry takes the school id
 * from the query and fetches the slots into `tutorings`; `months` regroups them whenever that
 * signal, the status tag or the chosen students change. The two filters only write signals and
 * send no request. `school_id` has to be set first: while it is null, loading, opening a slot and
 * opening the menu return without doing anything.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonChip } from '@ionic/angular/ion-chip';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBack, closeCircle, ellipsisVertical, mail, search } from 'ionicons/icons';
import { Api } from '../../core/api/api.service';
import { Tutoring } from '../../core/api/models/tutoring.model';
import { ComposeType } from '../../core/constants/constants';
import { Logger } from '../../core/log/logger.service';
import { AnalyticsEvent, AnalyticsPage } from '../../core/utils/analytics-pages';
import { Utils } from '../../core/utils/utils.service';
import { PopoverListComponent } from '../../widgets/popover-list/popover-list.component';
import { SearchStudentComponent } from '../search-student/search-student.component';
import { localDateText } from '../tutoring-filters';
import { digitText, slotsOf } from '../tutoring-record';
import {
  groupTutorings,
  hasNotes,
  showsStudent,
  statusTagOf,
  tutoringStudents,
} from './tutor-months';

/**
 * The tutor's slots in one school from today on, by month and day, narrowed by status and by
 * student names; a slot opens in the view page, the menu calls families to book.
 */
@Component({
  selector: 'app-tutoring',
  imports: [
    IonButton,
    IonButtons,
    IonChip,
    IonContent,
    IonHeader,
    IonIcon,
    IonLabel,
    IonSelect,
    IonSelectOption,
    IonSpinner,
    IonTitle,
    IonToolbar,
    TranslatePipe,
  ],
  templateUrl: './tutoring-tutor.page.html',
  styleUrl: './tutoring-tutor.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TutoringTutorPage {
  protected readonly Api = inject(Api);
  protected readonly Utils = inject(Utils);
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly modals = inject(ModalController);
  private readonly popovers = inject(PopoverController);
  private readonly logger = inject(Logger);

  /**
   * Digits only, or null. Kept as text, so "0042" keeps its zeros. It is a plain field, so
   * changing it alone does not redraw this OnPush page.
   */
  school_id: string | null = null;
  /**
   * Null until a first usable reply; an empty list is a school without slots. `searchModal`
   * depends on the difference: it opens on an empty list but not on null.
   */
  readonly tutorings = signal<Tutoring[] | null>(null);
  readonly loading = signal(false);
  /**
   * The raw choice; `status_tag` is derived from it and is what the grouping reads. Both are
   * written together in `getTutoringsFiltered`.
   */
  readonly status = signal<string | null>(null);
  readonly status_tag = signal<string | null>(null);
  /**
   * Names, not ids. Set a new array for each change: a signal given the same array again notifies
   * nobody.
   */
  readonly selectedStudents = signal<string[]>([]);
  /** Taken once: a language change reaches them when the page is made again. */
  readonly datetime_translations = this.Utils.getDateTimeTranslations();

  /**
   * Before the first reply, null is grouped as an empty list.
   */
  readonly months = computed(() =>
    groupTutorings(
      this.tutorings() ?? [],
      { selectedStudents: this.selectedStudents(), statusTag: this.status_tag() },
      this.datetime_translations,
    ),
  );
  /**
   * Templates reach class members only, so the imported functions are exposed as fields.
   */
  protected readonly showsStudent = showsStudent;
  protected readonly hasNotes = hasNotes;

  constructor() {
    addIcons({ arrowBack, closeCircle, ellipsisVertical, mail, search });
  }

  /** Each time the page shows: first entry and every return from the view or compose page. */
  ionViewWillEnter(): void {
    // A missing or malformed id such as "4 2" gives null: the visit is still tracked, but nothing
    // is fetched and slots loaded earlier stay.
    this.school_id = digitText(this.route.snapshot.queryParamMap.get('school_id'));
    this.Utils.analyticsTrack(AnalyticsEvent.PAGE_VIEW, { page: AnalyticsPage.TUTORING_TUTOR });
    if (this.school_id === null) return;
    this.loading.set(true);
    // Not awaited: `getTutorings` catches its own request failures.
    void this.getTutorings();
  }

  /**
   * Replaces the slots only after a usable reply. A failed request and a reply without slots end
   * in the same catch, which reports the error and leaves the earlier slots in place.
   */
  async getTutorings(filters: Record<string, unknown> = {}): Promise<void> {
    const school = this.school_id;
    if (school === null) return;
    let slots: Tutoring[] | null;
    try {
      // `date_start` comes after the spread, so it overrides one passed in `filters`.
      const reply = await this.Api.getTutorTutorings(school, {
        ...filters,
        date_start: localDateText(),
      });
      slots = slotsOf(reply.tutorings);
      // Only null throws. An empty array is truthy, so a school without slots passes as a normal
      // reply.
      if (!slots) throw new Error(`GET_TUTORINGS: ${JSON.stringify(reply)}`);
    } catch (e) {
      // The spinner stays until the next entry.
      void this.Api.unknownError(e, 'GET_TUTORINGS');
      return;
    }
    this.tutorings.set(slots);
    this.loading.set(false);
  }

  /**
   * Anything but a string, a number included, counts as no choice and resets the status to null.
   */
  getTutoringsFiltered(value: unknown): void {
    const status = typeof value === 'string' ? value : null;
    this.status.set(status);
    this.status_tag.set(statusTagOf(status));
  }

  /**
   * Offers the students of all loaded slots, not just those the current filters show, so a choice
   * can be widened again.
   */
  async searchModal(): Promise<void> {
    const tutorings = this.tutorings();
    if (!tutorings) return;
    const modal = await this.modals.create({
      component: SearchStudentComponent,
      componentProps: {
        students: tutoringStudents(tutorings),
        selectedStudents: this.selectedStudents(),
      },
    });
    await modal.present();
    const { data } = await modal.onWillDismiss<unknown>();
    // Closing without an array keeps the current choice, while an empty array clears it. Entries
    // that are not strings are dropped.
    if (Array.isArray(data)) {
      this.selectedStudents.set(data.filter((n): n is string => typeof n === 'string'));
    }
  }

  /**
   * Works on a copy and removes the first match only: taking "Ana" from ["Ana", "Leo", "Ana"]
   * leaves ["Leo", "Ana"]. An unknown name leaves the signal untouched.
   */
  removeSelectedStudent(name: string): void {
    const list = [...this.selectedStudents()];
    const at = list.indexOf(name);
    if (at < 0) return;
    list.splice(at, 1);
    this.selectedStudents.set(list);
  }

  /**
   * The slot itself travels as navigation state; the URL carries just the school id and the mode.
   */
  updateTutoringTapped(tutoring: Tutoring): void {
    if (this.school_id === null) return;
    void this.router.navigate(['/home/tutoring/view'], {
      queryParams: { school_id: this.school_id, mode: 'teacher' },
      state: { tutoring },
    });
  }

  /**
   * The id is held in a constant, so the menu callback uses the school that was current at the
   * tap. Passing `event` lets Ionic place the popover at the tapped element.
   */
  async moreTapped(event: Event): Promise<void> {
    const school = this.school_id;
    if (school === null) return;
    const popover = await this.popovers.create({
      component: PopoverListComponent,
      componentProps: {
        items: [
          {
            icon: 'mail',
            text: this.Utils.getTranslation('CALL_TUTORING'),
            callback: () => this.callTutoring(school),
          },
        ],
      },
      event,
    });
    await popover.present();
  }

  goBack(): void {
    void this.router.navigateByUrl('/home');
  }

  protected statusLabel(status: number): string {
    return this.Utils.getTutoringStatusTranslation(status).toUpperCase();
  }

  /**
   * A status whose translation is empty gets an empty colour instead of a lookup.
   */
  protected statusColor(status: number, prefix?: string): string {
    return this.Utils.getTutoringStatusTranslation(status)
      ? this.Utils.getTutoringStatusColor(status, prefix)
      : '';
  }

  /**
   * A rejected promise from opening the menu is caught and logged here, since the template does
   * not await the handler. `search` does the same for the student modal.
   */
  protected more(event: Event): void {
    this.moreTapped(event).catch((e: unknown) => this.logger.error('Tutoring menu failed', e));
  }

  protected search(): void {
    this.searchModal().catch((e: unknown) => this.logger.error('Student search failed', e));
  }

  /**
   * The query key is `schoolId` here, whereas the view page is given `school_id`.
   */
  private callTutoring(school: string): void {
    void this.router.navigate(['/home/compose'], {
      queryParams: { type: ComposeType.REQUEST_TUTORING, schoolId: school },
    });
  }
}
