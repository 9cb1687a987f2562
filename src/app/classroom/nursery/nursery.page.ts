/*
 * Takes the user from the filters to a list, from the list to one child's record, and from there
 * to the server. Opening waits for a school and for the view before it starts the filters; a
 * filter change empties the list and, if a group is chosen, loads it again and selects the first
 * child. The handlers work on `students` and `studentIndex`, and edits replace entries of the
 * list. The editor's text lives outside that list, so `keepEditorText` has to run before the
 * selection moves or a save starts. Save, send and copy share `saveSelected` and differ only in
 * the request.
 */
import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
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
import { copyOutline, send } from 'ionicons/icons';
import { Api } from '../../core/api/api.service';
import {
  MealKey,
  MealTier,
  NurseryDay,
  NurseryStudent,
  TutoredGroup,
} from '../../core/api/models/nursery.model';
import { escapeHtml } from '../../core/sanitizer/escape-html';
import { AnalyticsEvent, AnalyticsPage } from '../../core/utils/analytics-pages';
import { Utils } from '../../core/utils/utils.service';
import { FiltersComponent } from '../../widgets/filters/filters.component';
import { FiltersConfig } from '../../widgets/filters/filters-config.model';
import { SchoolScopedPage } from '../../widgets/school-select/school-scoped.page';
import { processStudentNaps } from './nursery-naps';
import { NurseryRecordComponent, RecordEdit } from './nursery-record.component';
import {
  STATE_COLOURS,
  backgroundImage,
  centringOffset,
  copyTargets,
  isSent,
  mergeStudents,
  nextUnsentIndex,
  recordState,
  sendAllControlIds,
  sendNames,
  shouldShowCopy,
  shouldShowSend,
} from './nursery-rules';
import { NurserySendModeComponent, SendModeResult } from './nursery-send-mode.component';
import { waitForUploads } from './wait-for-uploads';

/** A save, a send or a copy of the selected child's record. */
interface SaveRequest {
  send: boolean;
  /**
   * Filled only when the send dialog came back with `toAll`; a send of the selected child alone
   * leaves it empty.
   */
  sendControlIds: number[];
  /**
   * Ids of children, not of their controls.
   */
  copyStudentIds: number[];
}

/**
 * The nursery diary of one school: the children of the chosen day and groups as tiles, the
 * selected child's record below (`NurseryRecordComponent`), and save, send and copy of it.
 * Edits stay in memory per child until saved or the list is loaded again.
 */
@Component({
  selector: 'app-nursery',
  imports: [
    FiltersComponent,
    NurseryRecordComponent,
    IonBackButton,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonSpinner,
    IonTitle,
    IonToolbar,
    TranslatePipe,
  ],
  templateUrl: './nursery.page.html',
  styleUrl: './nursery.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NurseryPage extends SchoolScopedPage implements AfterViewInit {
  protected readonly Api = inject(Api);
  protected readonly Utils = inject(Utils);

  readonly filtersComponent = viewChild(FiltersComponent);
  private readonly record = viewChild(NurseryRecordComponent);
  private readonly strip = viewChild<ElementRef<HTMLElement>>('strip');
  private readonly content = viewChild(IonContent);

  /**
   * Null until `open` has a school; loading and saving return early while it is.
   */
  schoolId: number | null = null;
  readonly students = signal<NurseryStudent[]>([]);
  /**
   * A position in `students`, not a child's id, so it is reset whenever the list is emptied.
   */
  readonly studentIndex = signal<number | null>(null);
  readonly loadingStudents = signal(false);
  /**
   * True only after a reply without children. A running or failed load leaves it false, so an
   * empty `students` alone does not mean that there are none.
   */
  readonly emptyStudents = signal(false);
  readonly mealTiers = signal<MealTier[]>([]);
  readonly mealNames = signal<Partial<Record<MealKey, string>>>({});
  /** The day the shown list belongs to: saves go with it. */
  readonly day = signal<Date>(new Date());

  protected readonly filtersConfig: FiltersConfig = {
    day: true,
    groups: { scope: ['nursery'] },
    fetchData: true,
  };
  protected readonly selected = computed(() => {
    const index = this.studentIndex();
    return index === null ? null : (this.students()[index] ?? null);
  });
  protected readonly showCopy = computed(() => this.shouldShowCopy());
  protected readonly showSend = computed(() => this.shouldShowSend());
  protected readonly tileColour = (s: NurseryStudent) => STATE_COLOURS[recordState(s.control)];
  protected readonly tilePicture = (s: NurseryStudent) => backgroundImage(s.img);

  /** Each filter change and each load moves it on: replies of earlier loads are dropped. */
  private loadSeq = 0;
  /**
   * Must stay above `viewReady`: the promise's executor runs at once and replaces this function.
   * The other way round, the empty function would overwrite the real resolver and `open` would
   * wait for ever.
   */
  private resolveView: () => void = () => undefined;
  private readonly viewReady = new Promise<void>((resolve) => (this.resolveView = resolve));

  constructor() {
    super();
    addIcons({ copyOutline, send });
    void this.open();
  }

  ngAfterViewInit(): void {
    this.resolveView();
  }

  shouldShowCopy(): boolean {
    return shouldShowCopy(this.students(), this.studentIndex());
  }

  shouldShowSend(): boolean {
    return shouldShowSend(this.students(), this.studentIndex());
  }

  /** Any change of the filters: the list goes, and comes back for the groups chosen. */
  fieldChanged(): void {
    // Counted even when no group is left, or a reply under way would fill the emptied list. With
    // load 3 running the counter becomes 4, and that reply stops because 3 is not 4.
    this.loadSeq++;
    this.clearList();
    // The dropped load will not do this itself, as its number no longer matches.
    this.loadingStudents.set(false);
    if (this.checkFields()) void this.getStudents();
  }

  checkFields(): boolean {
    return (this.filtersComponent()?.getSelectedGroups().length ?? 0) > 0;
  }

  async getStudents(): Promise<void> {
    const filters = this.filtersComponent();
    if (!filters || this.schoolId === null) return;
    const seq = ++this.loadSeq;
    this.loadingStudents.set(true);
    this.clearList();
    // Held back until the reply is in, so that `day` changes together with the list it belongs to.
    const day = filters.getDay();
    const groupIds = filters
      .getSelectedGroups()
      .map((g) => Number(g.id))
      .filter((id) => Number.isFinite(id));
    let reply: NurseryDay;
    try {
      reply = await this.Api.getNurseryStudents(day, groupIds, this.schoolId);
    } catch (e) {
      // An outdated load must not end the spinner of a newer one. Its error is reported all the
      // same.
      if (seq === this.loadSeq) this.loadingStudents.set(false);
      void this.Api.unknownError(e, 'GET_NURSERY_STUDENTS');
      return;
    }
    if (seq !== this.loadSeq) return;
    this.loadingStudents.set(false);
    // A null reply, or one without a list, ends as an empty list here instead of an exception.
    const students = listOf(reply?.students).map(processStudentNaps);
    this.day.set(day);
    this.students.set(students);
    this.mealTiers.set(listOf(reply?.meal_tiers));
    this.mealNames.set(reply?.meal_names ?? {});
    if (students.length === 0) this.emptyStudents.set(true);
    else this.centerStudent(0);
  }

  studentTapped(index: number): void {
    if (index === this.studentIndex()) return;
    // Has to come before the selection moves: the text goes to whichever child is selected at that
    // moment, so later it would land in the wrong record.
    this.keepEditorText();
    this.centerStudent(index);
  }

  /**
   * Selects the child, scrolls its tile towards the middle and fills the editor from its record.
   * The editor's former text is replaced, so callers that leave a child store it first. An index
   * outside the list changes nothing.
   */
  centerStudent(index: number): void {
    const student = this.students()[index];
    if (!student) return;
    this.studentIndex.set(index);
    const strip = this.strip()?.nativeElement;
    if (strip && typeof strip.scrollTo === 'function') {
      strip.scrollTo({ left: centringOffset(index, window.innerWidth), behavior: 'smooth' });
    }
    this.setEditorObservations(student.control.observations);
    // Runs after `studentIndex` is set, because the lock is worked out from the child selected
    // now.
    this.applyEditorLock();
  }

  /** Scrolls to `offset`, then selects the next child whose record is not sent, if any. */
  async selectNextStudent(offset: number): Promise<void> {
    try {
      await this.content()?.scrollToPoint(0, offset, 200);
    } catch {
      // No scrolling where the content cannot scroll: the selection moves all the same.
    }
    // Read after the scroll: a filter change during that wait may have emptied the list, and null
    // then ends the move.
    const current = this.studentIndex();
    if (current === null) return;
    const next = nextUnsentIndex(this.students(), current);
    if (next === null) return;
    this.keepEditorText();
    this.centerStudent(next);
  }

  /** Each child of the reply replaces the child with its id; the selection stays. */
  updateStudents(list: readonly NurseryStudent[]): void {
    // Children from a save pass through the same nap processing as loaded ones, so the list holds
    // both in the same form. The cast only drops `readonly` for `listOf`.
    const changed = listOf(list as NurseryStudent[]).map(processStudentNaps);
    this.students.update((current) => mergeStudents(current, changed));
  }

  async saveTapped(): Promise<void> {
    const request = { send: false, sendControlIds: [], copyStudentIds: [] };
    // On false the selection stays where it is, so an unsaved child is not left behind.
    if (!(await this.saveSelected(request))) return;
    void this.Utils.toast(this.Utils.getTranslation('NURSERY_SAVED'));
    // Scrolls to the top of the record area, or to 0 when no record is rendered.
    await this.selectNextStudent(this.record()?.el.nativeElement.offsetTop ?? 0);
  }

  async sendTapped(): Promise<void> {
    const index = this.studentIndex();
    const student = this.selected();
    if (index === null || !student) return;
    const modal = await this.modalCtrl.create({
      component: NurserySendModeComponent,
      componentProps: { student: student.name, students: sendNames(this.students(), index) },
      cssClass: 'nursery-send-modal',
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<SendModeResult>();
    // The dialog can also close without a choice, with `data` undefined; only an explicit true
    // goes on.
    if (data?.confirm !== true) return;
    // When not sending to all, the list is empty and `send: true` alone carries the choice.
    const ids = data.toAll ? sendAllControlIds(this.students()) : [];
    const request = { send: true, sendControlIds: ids, copyStudentIds: [] };
    if (!(await this.saveSelected(request))) return;
    await this.selectNextStudent(0);
    void this.Utils.toast(this.Utils.getTranslation('NURSERY_MESSAGE_SENT'));
  }

  copyTapped(): void {
    const targets = copyTargets(this.students());
    // The names become part of an HTML list, so each is escaped first; an angle bracket in a name
    // would otherwise be read as markup.
    const names = `<ul>${targets.map((t) => `<li>${escapeHtml(String(t.name))}</li>`).join('')}</ul>`;
    // Fixed when the question is asked, so the copy goes to the children it named even if the list
    // changes before the answer.
    const ids = targets.map((t) => t.id);
    this.Utils.confirm(
      this.Utils.getTranslation('COPY_NURSERY_TO', { students: names }),
      () => void this.copyTo(ids),
    );
  }

  // The observations editor of the record area

  getEditorContent(): string | null {
    // Null means that there is no editor to read, and `keepEditorText` then stores nothing. Text
    // that was emptied is not null and is stored.
    return this.record()?.getEditorContent() ?? null;
  }

  setEditorObservations(html: string | null | undefined): void {
    this.record()?.setEditorObservations(html);
  }

  applyEditorLock(): void {
    // Passes the flag whether true or false, so it has to follow each change of selection or of
    // sent state, as in `centerStudent` and `saveSelected`.
    this.record()?.applyEditorLock(isSent(this.selected()));
  }

  /**
   * `edit` receives the control as it is now, so successive edits build on each other. Only the
   * child with the id gets a new object; an id no longer in the list changes nothing.
   */
  protected applyEdit({ id, edit }: RecordEdit): void {
    this.students.update((list) =>
      list.map((s) => (s.id === id ? { ...s, control: edit(s.control) } : s)),
    );
  }

  private async copyTo(ids: number[]): Promise<void> {
    // A copy is also a save of the selected child, with the targets' ids added.
    const request = { send: false, sendControlIds: [], copyStudentIds: ids };
    if (!(await this.saveSelected(request))) return;
    await this.selectNextStudent(0);
    // Nothing reached a family: the copies are only saved.
    void this.Utils.toast(this.Utils.getTranslation('NURSERY_COPIED'));
  }

  /**
   * Saves the selected child's record with the editor's text, once its running uploads have
   * ended, under the overlay. True when the server took it and the reply was applied.
   */
  private async saveSelected(request: SaveRequest): Promise<boolean> {
    const student = this.selected();
    if (!student || this.schoolId === null) return false;
    this.keepEditorText();
    // Id, school and day are fixed before the waits: the selection may move while uploads run, and
    // the save must still go to this child and day.
    const id = student.id;
    const schoolId = this.schoolId;
    const day = this.day();
    // One promise spans the uploads and the request, so the overlay covers both.
    const work = (async () => {
      await waitForUploads(this.studentById(id)?.control.uploads);
      // Read again: a failed upload has left the record meanwhile.
      const current = this.studentById(id) ?? student;
      return this.Api.saveNursery(
        day,
        schoolId,
        current,
        request.send,
        request.sendControlIds,
        request.copyStudentIds,
      );
    })();
    void this.Utils.loading(work);
    let changed: NurseryStudent[];
    try {
      changed = await work;
    } catch (e) {
      void this.Api.unknownError(e, 'SAVE_NURSERY');
      return false;
    }
    this.updateStudents(changed);
    // The save may have turned the record into a sent one, so the lock is worked out again from
    // the merged list.
    this.applyEditorLock();
    return true;
  }

  /** The editor's text goes into the selected child's record, unless that record is sent. */
  private keepEditorText(): void {
    const student = this.selected();
    const html = this.getEditorContent();
    if (!student || html === null || isSent(student)) return;
    this.applyEdit({ id: student.id, edit: (c) => ({ ...c, observations: html }) });
  }

  private studentById(id: number): NurseryStudent | undefined {
    return this.students().find((s) => s.id === id);
  }

  /**
   * Leaves `loadSeq` and the spinner to the callers.
   */
  private clearList(): void {
    this.studentIndex.set(null);
    this.students.set([]);
    this.emptyStudents.set(false);
  }

  private async open(): Promise<void> {
    const schoolId = await this.selectSchool(['nursery']);
    if (schoolId === null) return;
    this.schoolId = schoolId;
    // The constructor starts this method before the view exists, so the filters can only be looked
    // up once `ngAfterViewInit` has run.
    await this.viewReady;
    const filters = this.filtersComponent();
    if (!filters) return;
    await filters.internalReadyPromise;
    filters.setDate(new Date());
    void filters.load(schoolId);
    void this.preselectTutoredGroups(schoolId);
    this.Utils.analyticsTrack(AnalyticsEvent.PAGE_VIEW, { page: AnalyticsPage.NURSERY });
  }

  /** The groups the user tutors, chosen only while no group is. */
  private async preselectTutoredGroups(schoolId: number): Promise<void> {
    let reply: unknown;
    try {
      reply = await this.Api.getTutoredClasses(schoolId);
    } catch (e) {
      void this.Api.unknownError(e, 'NURSERY_GET_TUTORED_CLASSES');
      return;
    }
    const filters = this.filtersComponent();
    // Checked after the reply, since the user may have chosen groups during the request; that
    // choice stands.
    if (!filters || filters.getSelectedGroups().length > 0) return;
    const groups = tutoredGroups(reply);
    if (groups.length > 0) filters.setSelectedGroups(groups, true);
  }
}

/**
 * Turns null and anything else that is not an array into an empty list, so callers can map the
 * result unchecked. An array comes back itself, not as a copy.
 */
function listOf<T>(value: T[] | null | undefined): T[] {
  return Array.isArray(value) ? value : [];
}

/** The groups of the reply that carry an id and a name. */
function tutoredGroups(reply: unknown): TutoredGroup[] {
  if (!Array.isArray(reply)) return [];
  return reply.filter(
    (g): g is TutoredGroup =>
      !!g && typeof g === 'object' && 'id' in g && typeof (g as TutoredGroup).name === 'string',
  );
}
