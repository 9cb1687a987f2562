/*
 * Turns a user's enabled modules into at most two questions, school then role, and hands the
 * answer back through the modal it is shown in. The modules are read once, and the two inputs form
 * the question that filters both lists. A list of one answers itself, so control can run from
 * initialization to the dismissal without any tap. The signals hold what the template shows, and
 * dismissals wait until the modal has been presented.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import { marker } from '../../../core/i18n/marker';
import { Logger } from '../../../core/log/logger.service';
import { ApiImageUrlPipe } from '../../../core/pipes/api-image-url.pipe';
import { StorageService } from '../../../core/storage/storage.service';
import {
  RoleMode,
  SchoolAndRole,
  SchoolChoice,
  offeredRoles,
  offeredSchools,
} from '../school-and-role';

interface RoleRow {
  mode: RoleMode;
  icon: string;
  label: string;
}

/**
 * The filter in selectSchool keeps this order, so it decides how the roles are listed.
 */
const ROLE_ROWS: readonly RoleRow[] = [
  { mode: 'student', icon: '/assets/extra-icons/alumno.svg', label: marker('STUDENT') },
  { mode: 'parent', icon: '/assets/extra-icons/padre.svg', label: marker('PARENT') },
  { mode: 'teacher', icon: '/assets/extra-icons/profesor.svg', label: marker('TEACHER') },
];

/**
 * Asks for the school, then the role, offering only what the user's rights allow and
 * skipping every question with a single answer. Closes with {school_id, mode} or false.
 */
@Component({
  selector: 'select-school-and-role-modal',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonThumbnail,
    ApiImageUrlPipe,
    TranslatePipe,
  ],
  templateUrl: './select-school-and-role.component.html',
  styleUrl: './select-school-and-role.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SelectSchoolAndRoleComponent implements OnInit {
  private readonly Storage = inject(StorageService);
  private readonly logger = inject(Logger);
  /**
   * Optional, so the component can also be created outside a modal; closing then does nothing.
   */
  private readonly modalElement = inject(IonModalToken, { optional: true });

  readonly tutoring = input(false);
  readonly myClasses = input(false);

  /** Read once: the record as it was when the modal opened. */
  private readonly modules = this.Storage.getEnabledModules().value;
  /** Ionic ignores a dismissal asked for before the modal is shown. */
  private readonly presented: Promise<void> = this.whenPresented();

  protected readonly title = signal<string>(marker('SELECT_SCHOOL'));
  protected readonly availableSchools = signal<SchoolChoice[]>([]);
  protected readonly selectedSchool = signal<SchoolChoice | null>(null);
  protected readonly availableRoles = signal<readonly RoleRow[]>([]);
  /**
   * 1 while a school is being chosen, 2 while a role is; it stays null when both questions answer
   * themselves.
   */
  protected readonly selection = signal<1 | 2 | null>(null);

  constructor() {
    addIcons({ arrowBack });
  }

  /**
   * The inputs are not set yet in the constructor, and the school list depends on them, so the
   * work starts here.
   */
  ngOnInit(): void {
    this.initialize();
  }

  protected selectSchool(school: SchoolChoice): void {
    this.title.set(marker('ACCESS_AS'));
    this.selectedSchool.set(school);
    const modes = offeredRoles(this.modules, school.id, this.question());
    this.availableRoles.set(ROLE_ROWS.filter((r) => modes.includes(r.mode)));
    // With a single role the modal closes without showing the second step. For example, a student
    // and parent asking for tutoring in a school where students cannot book gets only 'parent'.
    if (modes.length === 1) this.selectRole(modes[0]);
    else this.selection.set(2);
  }

  protected selectRole(mode: RoleMode): void {
    const school = this.selectedSchool();
    if (!school) return;
    this.close({ school_id: school.id, mode });
  }

  protected arrowBack(): void {
    // Going back makes sense only with several schools. With one, initialize would select it again
    // and return to the same roles, so the arrow leaves with false instead.
    if (this.selectedSchool() && this.schools().length > 1) this.resetSelection();
    else this.close(false);
  }

  private initialize(): void {
    const schools = this.schools();
    this.availableSchools.set(schools);
    // An empty list also goes to step 1, with no school to pick.
    if (schools.length === 1) this.selectSchool(schools[0]);
    else this.selection.set(1);
  }

  private resetSelection(): void {
    this.title.set(marker('SELECT_SCHOOL'));
    this.selectedSchool.set(null);
    this.availableRoles.set([]);
    this.selection.set(null);
    this.initialize();
  }

  private schools(): SchoolChoice[] {
    return offeredSchools(this.modules, this.question());
  }

  private question() {
    return { tutoring: this.tutoring(), myClasses: this.myClasses() };
  }

  /** On the next turn, and never before the modal is shown. */
  private close(answer: SchoolAndRole): void {
    // When one school offers one role, this is reached from ngOnInit, before the modal is on
    // screen; the promise holds the answer until then.
    void this.presented.then(() =>
      setTimeout(() => {
        this.modalElement?.dismiss(answer).catch((e: unknown) => {
          this.logger.error('School and role modal could not be closed', e);
        });
      }, 0),
    );
  }

  /**
   * Runs as a field initializer and reads modalElement, so that field must stay declared above
   * presented. Listening from construction on means the event cannot be missed.
   */
  private whenPresented(): Promise<void> {
    const modal = this.modalElement;
    if (!modal) return Promise.resolve();
    return new Promise((resolve) => {
      modal.addEventListener('ionModalDidPresent', () => resolve(), { once: true });
    });
  }
}
