/*
 * Collects the choices for a calendar filter and turns them into one answer. shown() takes the
 * back button and, on first use, settles the school; every school change then clears the old
 * choices, decides from roles and enabled modules which fields appear, and loads their lists in
 * the background. Those lists arrive later through signals, and a counter ties the tags and CRM
 * kinds to the school they were requested for. Confirming and cancelling both end in
 * sendResponse(), which gives the back button back before it calls the callback.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBack, call, people, pricetag } from 'ionicons/icons';
import { Api } from '../../core/api/api.service';
import { CalendarFilters } from '../../core/api/models/calendar.model';
import { School } from '../../core/api/models/schools.model';
import { Son } from '../../core/api/models/users.model';
import { SchoolRole } from '../../core/constants/constants';
import { DB } from '../../core/db/db.service';
import { Logger } from '../../core/log/logger.service';
import { AppLifecycle } from '../../core/platform/app-lifecycle/app-lifecycle';
import { StorageService } from '../../core/storage/storage.service';
import { Utils } from '../../core/utils/utils.service';
import { FiltersComponent } from '../../widgets/filters/filters.component';
import { FiltersConfig, FiltersGroupsConfig } from '../../widgets/filters/filters-config.model';
import { TagInputComponent } from '../../widgets/tag-input/tag-input.component';
import { ChoiceItem, buildCalendarFilters, tagItems } from './calendar-filter-answer';

/**
 * Serves as a template: schoolChanged() passes on a copy, not this object.
 */
export const CALENDAR_GROUPS: FiltersGroupsConfig = {
  scope: ['calendar'],
  include_students: true,
  placeholder: 'RECIPIENTS',
};

/**
 * The calendar's filter: one school, and its tags, children, CRM kinds and recipient groups.
 * Made once by the calendar page, then shown and hidden: it keeps its school, lists and
 * choices, and answers through `callback` (null for no filter). It holds the hardware back
 * button while shown.
 */
@Component({
  selector: 'modal-page',
  imports: [
    FiltersComponent,
    TagInputComponent,
    IonButton,
    IonButtons,
    IonContent,
    IonFooter,
    IonHeader,
    IonIcon,
    IonItem,
    IonList,
    IonSelect,
    IonSelectOption,
    IonTitle,
    IonToolbar,
    TranslatePipe,
  ],
  templateUrl: './calendar-filter.component.html',
  styleUrl: './calendar-filter.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CalendarFilterComponent {
  protected readonly Api = inject(Api);
  protected readonly DB = inject(DB);
  protected readonly Storage = inject(StorageService);
  protected readonly Utils = inject(Utils);
  private readonly lifecycle = inject(AppLifecycle);
  private readonly logger = inject(Logger);

  readonly calendarSchools = input<School[]>([]);
  readonly callback = input<(answer: CalendarFilters | null) => void>(() => undefined);

  readonly filtersComponent = viewChild(FiltersComponent);
  private readonly schoolSelect = viewChild(IonSelect);

  /**
   * Kept as text, with '' for no school; it is converted to a number where ids are compared or
   * sent.
   */
  readonly schoolId = signal('');
  readonly allTags = signal<ChoiceItem[]>([]);
  readonly selectedTags = signal<ChoiceItem[]>([]);
  readonly allSons = signal<ChoiceItem[]>([]);
  readonly selectedSons = signal<ChoiceItem[]>([]);
  readonly allCrmActivities = signal<ChoiceItem[]>([]);
  readonly selectedCrmActivities = signal<ChoiceItem[]>([]);
  readonly showGroups = signal(false);
  readonly showSons = signal(false);
  readonly showCrm = signal(false);
  readonly groupsFilter = signal<FiltersGroupsConfig | null>(null);
  /**
   * Rebuilt when the groups or the CRM flag change, and passed to the filters component as a new
   * object.
   */
  protected readonly filtersConfig = computed<FiltersConfig>(() => ({
    fetchData: true,
    fetchCalendarTags: true,
    groups: this.groupsFilter(),
    fetchCrmActivities: this.showCrm(),
  }));

  private firstShown = false;
  /**
   * Set only while the back button is held; calling it gives the button back.
   */
  private releaseBack: (() => void) | null = null;
  /** Counts school changes, so that a slow answer for an earlier school is not taken. */
  private change = 0;

  constructor() {
    addIcons({ arrowBack, call, people, pricetag });
    // Covers a modal destroyed while still shown, which would otherwise keep the back button.
    inject(DestroyRef).onDestroy(() => this.release());
  }

  /** Each time the modal shows; the first time it also chooses or asks for the school. */
  shown(): void {
    // Lets go of an earlier hold first, so showing twice in a row never leaves two handlers
    // behind.
    this.release();
    this.releaseBack = this.lifecycle.takeBackButton(() => this.cancelTapped());
    // Later showings stop here, which is what preserves the school and the choices made before.
    if (this.firstShown) return;
    this.firstShown = true;
    const schools = this.calendarSchools();
    if (schools.length === 1) {
      this.schoolId.set(String(schools[0].id));
      // A single school is chosen without asking. The work is put off to a later task, after the
      // current showing has finished.
      setTimeout(() => this.schoolChanged(), 0);
    } else {
      // With no school or several, the user is asked: the select is opened for them, if it has
      // been rendered by then.
      setTimeout(() => void this.schoolSelect()?.open(), 0);
    }
  }

  protected schoolPicked(value: unknown): void {
    // A value that is neither text nor number becomes '', the same as no school.
    const id = typeof value === 'string' || typeof value === 'number' ? String(value) : '';
    // A change event for the current school must not go on, or it would wipe the choices and load
    // the lists again. With school 2 preset, a reported 2 becomes '2' and stops here.
    if (id === this.schoolId()) return;
    this.schoolId.set(id);
    this.schoolChanged();
  }

  schoolChanged(): void {
    const schoolId = Number(this.schoolId());
    // The empty text needs its own test, because Number('') is 0 and would pass as a finite id.
    if (!this.schoolId() || !Number.isFinite(schoolId)) return;
    // Taken before any loading starts, so requests of the previous school are outdated from here
    // on.
    const change = ++this.change;
    this.clearFilters();
    const staff = this.Utils.hasRole(schoolId, SchoolRole.STAFF);
    // The copy matters when the user is staff at both the old and the new school: a signal ignores
    // the same object set again, while a new one makes filtersConfig produce a new configuration.
    this.groupsFilter.set(staff ? { ...CALENDAR_GROUPS } : null);
    this.showGroups.set(staff);
    const crm = this.Storage.getEnabledModules().getValue().crm ?? [];
    // The module's school ids are compared as numbers, so an entry '2' matches school 2.
    this.showCrm.set(crm.map(Number).includes(schoolId));
    // The filters component takes the new configuration with the next change detection.
    setTimeout(() => void this.loadLists(schoolId, change), 0);
    const parent = this.Utils.hasRole(schoolId, SchoolRole.PARENT);
    // Set apart from the staff flag: someone who is both staff and parent at a school gets groups
    // and children.
    this.showSons.set(parent);
    if (parent) this.loadSons();
  }

  confirmTapped(): void {
    // A hidden field is passed as null and a visible one without choices as [], and the answer
    // keeps that difference. If nothing at all is chosen, the answer is null, just as when
    // cancelling.
    this.sendResponse(
      buildCalendarFilters({
        schoolId: this.schoolId(),
        tags: this.selectedTags(),
        sons: this.showSons() ? this.selectedSons() : null,
        crm: this.showCrm() ? this.selectedCrmActivities() : null,
        groups: this.showGroups() ? (this.filtersComponent()?.getSelectedGroups() ?? []) : null,
      }),
    );
  }

  cancelTapped(): void {
    this.sendResponse(null);
  }

  private sendResponse(answer: CalendarFilters | null): void {
    // Comes first, so the button is already free when the callback runs and hides the modal or
    // shows something else.
    this.release();
    this.callback()(answer);
  }

  /**
   * Choices go together with their lists, since tags, children, kinds and groups picked for one
   * school may not exist in the next. The groups live in the filters component and have to be
   * emptied there.
   */
  private clearFilters(): void {
    this.allTags.set([]);
    this.selectedTags.set([]);
    this.allSons.set([]);
    this.selectedSons.set([]);
    this.allCrmActivities.set([]);
    this.selectedCrmActivities.set([]);
    this.filtersComponent()?.setSelectedGroups([]);
  }

  private async loadLists(schoolId: number, change: number): Promise<void> {
    const filters = this.filtersComponent();
    // The component may not be rendered yet, in which case the lists stay empty.
    if (!filters) return;
    const loaded = await filters.load(schoolId);
    // Picking school A gives change 1 and then B gives 2. If A's answer arrives last, 1 no longer
    // equals 2 and it is dropped, so B's lists stay. A load that reports no success also leaves
    // the lists as they were cleared.
    if (!loaded || change !== this.change) return;
    this.allTags.set(tagItems(filters.getTags('calendar')));
    // Read again after the wait; the check above ensures the flag still belongs to this school.
    if (this.showCrm()) {
      this.allCrmActivities.set(
        filters.getCrmActivities().map((kind) => ({ display: kind.name, value: kind.id })),
      );
    }
  }

  /**
   * Asks the local cache and the server at the same time, so children can be offered before the
   * server replies. Each answer replaces the whole list, and a failure of one source leaves the
   * other's result in place.
   */
  private loadSons(): void {
    // The value is the child's account id, which the answer later sends as sonAccountIds.
    const offer = (sons: Son[]) =>
      this.allSons.set(sons.map((son) => ({ display: son.name, value: son.account_id })));
    // A cache failure is only logged, because the server request below does not depend on it.
    this.DB.getSons<Son>().then(offer, (e: unknown) =>
      this.logger.warn('[CalendarFilter] Cached children not read', e),
    );
    this.Api.getSons().then(offer, (e: unknown) =>
      this.Api.unknownError(e, 'GET_SONS_CALENDAR_FILTER'),
    );
  }

  /**
   * May be called at any time and more than once: the stored function is cleared after use, so a
   * repeated call does nothing.
   */
  private release(): void {
    this.releaseBack?.();
    this.releaseBack = null;
  }
}
