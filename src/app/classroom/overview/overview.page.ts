/*
 * Shows students their own accounts and leads on to the detail pages. The profile is fetched once
 * on init, cut down by `studentAccounts` and put into `accounts`. What is stored as enabled
 * modules decides twice: its roles choose the accounts, and its lists of schools answer whether
 * attendances and attitude may be shown for one. Taps turn an account into a route and leave
 * through `go`.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { addCircleOutline, timeOutline, timerOutline } from 'ionicons/icons';
import { Api } from '../../core/api/api.service';
import { ProfileAccount } from '../../core/api/models/users.model';
import { SchoolRole } from '../../core/constants/constants';
import { Logger } from '../../core/log/logger.service';
import { SafeHtmlPipe } from '../../core/pipes/safe-html.pipe';
import { StorageService } from '../../core/storage/storage.service';
import { DetailsTab } from '../student-details/details-tabs';

/** The accounts of the answer in which the user is a student, in the answer's order. */
export function studentAccounts(
  accounts: readonly ProfileAccount[],
  rolesBySchool: Record<string, readonly number[]> | null | undefined,
): ProfileAccount[] {
  return accounts.filter((a) => {
    // Roles are keyed by the school id as text, so school 2 is looked up as '2'. A school without
    // an entry, or no map at all, gives undefined and the account is left out.
    const roles = rolesBySchool?.[String(a.school_id)];
    return Array.isArray(roles) && roles.includes(SchoolRole.STUDENT);
  });
}

/**
 * A student's own overview: per school, the groups with who is responsible for each, and the
 * ways to the student's attendances, follow-up and timetable (as the child card offers).
 */
@Component({
  selector: 'app-overview',
  imports: [
    IonBackButton,
    IonButton,
    IonButtons,
    IonCard,
    IonCardContent,
    IonCardHeader,
    IonCardTitle,
    IonContent,
    IonHeader,
    IonIcon,
    IonItem,
    IonLabel,
    IonSpinner,
    IonTitle,
    IonToolbar,
    SafeHtmlPipe,
    TranslatePipe,
  ],
  templateUrl: './overview.page.html',
  styleUrl: './overview.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OverviewPage implements OnInit {
  protected readonly Api = inject(Api);
  protected readonly Storage = inject(StorageService);
  private readonly router = inject(Router);
  private readonly logger = inject(Logger);

  /**
   * True from the start, so the page does not pass for empty before the profile has arrived.
   */
  readonly loading = signal(true);
  readonly accounts = signal<ProfileAccount[]>([]);

  constructor() {
    addIcons({ addCircleOutline, timeOutline, timerOutline });
  }

  ngOnInit(): void {
    void this.load();
  }

  showAccountAttendances(account: ProfileAccount): boolean {
    return this.listed('view_attendances', account.school_id);
  }

  showAccountAttitude(account: ProfileAccount): boolean {
    return this.listed('view_attitude', account.school_id);
  }

  attTapped(account: ProfileAccount, tab: DetailsTab): void {
    // The tab becomes part of the path, while school and student travel in the navigation state
    // and stay out of the URL.
    this.go(['/home/student-details', tab], {
      state: {
        schoolId: account.school_id,
        student: { id: account.account_id, name: account.name },
      },
    });
  }

  scheduleTapped(account: ProfileAccount): void {
    // Here the student goes into the URL: account 40 gives `mode=student` and `studentId=40`.
    this.go(['/home/my_classes'], {
      queryParams: { mode: 'student', studentId: account.account_id },
    });
  }

  private async load(): Promise<void> {
    try {
      const accounts = await this.Api.getProfile();
      // Read after the profile has arrived, so the filter uses the roles stored at that moment.
      const roles = this.Storage.getEnabledModules().getValue().schools_roles;
      this.accounts.set(studentAccounts(Array.isArray(accounts) ? accounts : [], roles));
    } catch (e) {
      // `accounts` keeps its empty list after a failure.
      void this.Api.unknownError(e, 'GET_PROFILE');
    } finally {
      this.loading.set(false);
    }
  }

  private listed(list: 'view_attendances' | 'view_attitude', schoolId: number): boolean {
    // A missing list counts as not allowed. `includes` compares strictly, so a school id stored as
    // text would not match the number.
    const schools = this.Storage.getEnabledModules().getValue()[list];
    return Array.isArray(schools) && schools.includes(schoolId);
  }

  private go(commands: unknown[], extras: Parameters<Router['navigate']>[1]): void {
    // The handlers do not wait for the navigation, so a rejection is caught and logged here;
    // otherwise it would go unhandled. A navigation that resolves to false is no error and is not
    // logged.
    this.router
      .navigate(commands, extras)
      .catch((e: unknown) => this.logger.error('Student page could not be opened', e));
  }
}
