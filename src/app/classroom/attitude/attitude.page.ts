/*
 * Lets the user pick a class through the filter bar, lists its students and registers an activity
 * for one of them. open() starts from a class handed over or from the server's suggestion, and
 * both ways lead to getStudents, which fills the catalogue and the rows from one reply. A tap on a
 * row then runs through the picker and the confirmation to registerActivity. New entries live in
 * the `students` signal, marked by a `time` of their own, until their save succeeds or fails. The
 * form handling and the guarded student request come from ClassFormPage.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { add } from 'ionicons/icons';
import { AttitudeActivity, RegisteredActivity } from '../../core/api/models/classroom.model';
import { marker } from '../../core/i18n/marker';
import { escapeHtml } from '../../core/login/create-link';
import { AnalyticsEvent, AnalyticsPage } from '../../core/utils/analytics-pages';
import { FiltersComponent } from '../../widgets/filters/filters.component';
import { FilterField, FiltersConfig } from '../../widgets/filters/filters-config.model';
import {
  classFiltersConfig,
  fillFromClass,
  selectedCourseName,
  selectedGroupIds,
} from '../class-form/class-filters';
import { ClassFormPage } from '../class-form/class-form.page';
import { listOf } from '../class-form/class-records';
import { SuggestionOptions } from '../class-form/class-suggestion';
import { ActivityPickerComponent } from './activity-picker/activity-picker.component';
import {
  AttitudeRow,
  activityImage,
  appendActivity,
  attitudeRowsOf,
  removeActivity,
  settleActivity,
} from './attitude-rows';
import {
  RegisterActivityAnswer,
  RegisterActivityComponent,
} from './register-activity/register-activity.component';

/** What a confirmed registration brings. */
export interface ActivityTexts {
  subject: string;
  body: string;
  /**
   * The internal note. It is saved and also kept on the entry, where activityTapped reads it.
   */
  comment: string;
}

/**
 * Follow-up activities: the students of the chosen class with the activities the server
 * lists for each, and a new activity registered for a student, shown at once and taken back
 * when its save fails.
 */
@Component({
  selector: 'app-attitude',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonButton,
    IonIcon,
    IonContent,
    IonSpinner,
    FiltersComponent,
    TranslatePipe,
  ],
  templateUrl: './attitude.page.html',
  styleUrl: './attitude.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AttitudePage extends ClassFormPage<AttitudeRow> {
  /**
   * What the picker offers, filled with each student load. Until a reply has brought activities it
   * is empty, and addTapped shows an alert instead of a modal.
   */
  readonly availableActivities = signal<AttitudeActivity[]>([]);

  protected readonly filtersConfig: FiltersConfig;
  protected readonly image = activityImage;

  /** The `time` of the last entry made: each entry gets one of its own. */
  private lastEntryTime = 0;
  /**
   * True while a picker or a confirmation is being opened or is open; both share it, so that taps
   * in quick succession cannot stack modals.
   */
  private asking = false;

  constructor() {
    super();
    addIcons({ add });
    // The configuration depends on whether a class was handed over, so it is built here, after
    // super(), and not as a constant.
    this.filtersConfig = classFiltersConfig('attitude', this.myClass !== null);
  }

  async getData(options: SuggestionOptions): Promise<void> {
    const reply = await this.formData(
      (filters) => this.Api.getAttitudeData(filters.getDate(), this.schoolId),
      'GET_ATTITUDE_DATA',
      options,
    );
    // The students depend on the fields the reply has just filled; with no reply or an incomplete
    // form the request is left out.
    if (reply && this.checkFields()) await this.getStudents();
  }

  async getStudents(): Promise<void> {
    const reply = await this.studentsReply(
      (filters) =>
        this.Api.getAttitudeStudents(
          filters.getDate(),
          selectedGroupIds(filters),
          selectedCourseName(filters),
          this.schoolId,
        ),
      'GET_ATTITUDE_SUDENTS',
    );
    // Without a reply the table and the catalogue stay as they are. An answer overtaken by a newer
    // load ends here too.
    if (!reply) return;
    // The rows and the catalogue change together, so that the picker offers the activities that
    // came with the students shown.
    this.availableActivities.set(listOf(reply.activities));
    this.showRows(attitudeRowsOf(reply.students));
  }

  /**
   * The base class decides which callback a field needs: fetching the form data again with the
   * given school hour forced, which can itself end in getStudents, or loading just the students.
   */
  fieldChanged(field: FilterField): void {
    this.formFieldChanged(
      field,
      (schoolhourId) => void this.getData({ forceSchoolhour: true, schoolhourId }),
      () => void this.getStudents(),
    );
  }

  async addTapped(_event: Event | null, student: AttitudeRow): Promise<void> {
    const activities = this.availableActivities();
    if (activities.length === 0) {
      await this.Utils.alert(this.Utils.getTranslation(marker('NO_ACTIVITIES_DEFINED')));
      return;
    }
    if (this.asking) return;
    this.asking = true;
    let chosen: AttitudeActivity | undefined;
    try {
      const modal = await this.modalCtrl.create({
        component: ActivityPickerComponent,
        componentProps: { activities, students: [student] },
        cssClass: 'activity-modal',
      });
      await modal.present();
      // The type argument is not checked at run time, and data is undefined when the modal is
      // closed without a choice; hence the test further down.
      chosen = (await modal.onDidDismiss<AttitudeActivity>()).data;
    } finally {
      // Runs also when creating or presenting the modal fails, or the button would stay dead. It
      // must come before confirmActivity, which returns at once while the flag is set.
      this.asking = false;
    }
    if (chosen && typeof chosen === 'object') await this.confirmActivity(student, chosen);
  }

  async confirmActivity(student: AttitudeRow, activity: AttitudeActivity): Promise<void> {
    if (this.asking) return;
    this.asking = true;
    let answer: RegisterActivityAnswer | undefined;
    try {
      const modal = await this.modalCtrl.create({
        component: RegisterActivityComponent,
        componentProps: { activity, students: [student] },
        cssClass: 'activity-modal',
      });
      await modal.present();
      answer = (await modal.onDidDismiss<RegisterActivityAnswer>()).data;
    } finally {
      this.asking = false;
    }
    // A cancelled answer and a missing one both stop here. A confirmed answer carries subject,
    // body and comment, so it can be passed on as the texts.
    if (answer?.confirm === true) await this.registerActivity(activity, student, answer);
  }

  /** Shows the entry at once, then saves it; a failed save takes back only that entry. */
  async registerActivity(
    activity: AttitudeActivity,
    student: AttitudeRow,
    texts: ActivityTexts,
  ): Promise<void> {
    // With no filter bar there is no date or course to save under, so nothing is shown either.
    const filters = this.filters();
    if (!filters) return;
    // The time serves as the entry's key and must be unique on this page. With the clock at 1000,
    // a first entry gets 1000, a second in the same millisecond max(1000, 1001) = 1001. Should the
    // clock step back, the numbers still rise.
    const time = Math.max(Date.now(), this.lastEntryTime + 1);
    this.lastEntryTime = time;
    const entry: RegisteredActivity = {
      id: activity.id,
      names: activity.names,
      image: activity.image,
      allow_message_edit: activity.allow_message_edit,
      subjects: activity.subjects,
      bodies: activity.bodies,
      comment: texts.comment,
      time,
      loading: true,
    };
    // Works on the rows as they are at that moment, not on a copy taken before the save;
    // overlapping registrations would otherwise wipe out each other's entries.
    this.students.update((rows) => appendActivity(rows, student.id, entry));
    try {
      await this.Api.saveAttitude({
        studentIds: [student.id],
        schoolId: this.schoolId,
        activityId: activity.id,
        date: filters.getDate(),
        courseName: selectedCourseName(filters),
        subject: texts.subject,
        body: texts.body,
        comment: texts.comment,
      });
    } catch (e) {
      // Found by student and time, so other entries still being saved stay. If a reload has
      // replaced the rows meanwhile, nothing matches and nothing changes.
      this.students.update((rows) => removeActivity(rows, student.id, time));
      void this.Api.unknownError(e, 'SAVE_ATTITUDE');
      return;
    }
    this.students.update((rows) => settleActivity(rows, student.id, time));
  }

  /** The entry's internal note, as text; "No data" when there is none. */
  activityTapped(entry: RegisteredActivity): void {
    // A comment that is not a string counts as none and gives the "No data" text.
    const comment = typeof entry.comment === 'string' ? entry.comment : '';
    const text = comment
      ? escapeHtml(comment)
      : `<i>${escapeHtml(this.Utils.getTranslation(marker('NO_DATA')))}</i>`;
    // Callers do not wait for the alert, so a failure is caught and logged here; it would
    // otherwise be an unhandled rejection.
    this.Utils.alert(text, { title: this.Utils.getTranslation(marker('OBSERVATIONS')) }).catch(
      (e: unknown) => this.logger.error('[AttitudePage] Observations not shown', e),
    );
  }

  protected async open(): Promise<void> {
    const filters = await this.startForm(['attitude']);
    if (!filters) return;
    // Tracked after the form has started, so an opening that ends without filters is not counted
    // as a page view.
    this.Utils.analyticsTrack(AnalyticsEvent.PAGE_VIEW, { page: AnalyticsPage.ATTITUDE });
    if (this.myClass) {
      // The class decides the day, hour, groups and course: nothing to ask the server for.
      fillFromClass(filters, this.myClass);
      await this.getStudents();
    } else {
      // The school hour is not forced on opening, which leaves the choice to the suggestion.
      await this.getData({ forceSchoolhour: false });
    }
  }
}
