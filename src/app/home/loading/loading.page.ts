/*
 * On each entry the page turns two query flags into a question, shows it in a modal and turns the
 * modal's result into a navigation that replaces the page. The open modal is kept in a field that
 * both blocks a second question and lets a departing page close the first. A second flag tells the
 * dismissal handler whether the close was an answer or a departure, so it must be set before the
 * modal is dismissed.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { Logger } from '../../core/log/logger.service';
import { StorageService } from '../../core/storage/storage.service';
import { AnalyticsEvent, AnalyticsPage } from '../../core/utils/analytics-pages';
import { Utils } from '../../core/utils/utils.service';
import { RoleQuestion, SchoolAndRole, accountInSchool, destinationOf } from './school-and-role';
import { SelectSchoolAndRoleComponent } from './select-school-and-role/select-school-and-role.component';

const HOME = '/home';

/**
 * Tutoring and my classes open here when there is more than one way in: a spinner under the
 * school-and-role modal, then the section page for the answer, or home without one.
 */
@Component({
  selector: 'app-loading',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonContent, IonSpinner],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-back-button defaultHref="/home" />
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <div class="loading-spinner"><ion-spinner /></div>
    </ion-content>
  `,
  styles: `
    .loading-spinner {
      display: flex;
      align-items: center;
      justify-content: center;
      height: 100%;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoadingPage implements OnInit {
  private readonly Storage = inject(StorageService);
  private readonly Utils = inject(Utils);
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly modals = inject(ModalController);
  private readonly logger = inject(Logger);

  protected tutoring = false;
  protected myClasses = false;
  /**
   * Non-null from the modal's creation until it starts to close, or until asking fails; while set,
   * no second question opens.
   */
  private shownModal: HTMLIonModalElement | null = null;
  /**
   * Set only when the page leaves with its question open, and cleared on the next entry.
   */
  private leaving = false;

  ngOnInit(): void {
    this.Utils.analyticsTrack(AnalyticsEvent.PAGE_VIEW, { page: AnalyticsPage.TUTORING_LOADING });
  }

  /** Each time the page is about to show, also on a return to it. */
  ionViewWillEnter(): void {
    // Read again on each entry, because Ionic can keep a page instance alive between visits. Only
    // the exact text "true" switches a flag on; a missing parameter gives false.
    const query = this.route.snapshot.queryParamMap;
    this.tutoring = query.get('tutoring') === 'true';
    this.myClasses = query.get('myClasses') === 'true';
    this.leaving = false;
    this.ask().catch((e: unknown) => {
      this.logger.error('School and role could not be asked', e);
      // Without this reset, a modal that failed to present would still count as open, and later
      // entries would ask nothing.
      this.shownModal = null;
    });
  }

  /** Left through the history while asking: the question goes with the page. */
  ionViewWillLeave(): void {
    // After an answer the field is already null, so the navigation that follows passes through
    // here without effect.
    if (!this.shownModal) return;
    this.leaving = true;
    this.shownModal.dismiss().catch((e: unknown) => this.logger.error('Modal could not close', e));
  }

  private async ask(): Promise<void> {
    if (this.shownModal) return;
    // Held locally, so the answer is matched with the flags it was asked under.
    const question: RoleQuestion = { tutoring: this.tutoring, myClasses: this.myClasses };
    const modal = await this.modals.create({
      component: SelectSchoolAndRoleComponent,
      componentProps: { ...question },
    });
    this.shownModal = modal;
    // Attached before presenting, so a modal that closes while it is still opening is not missed.
    void modal.onWillDismiss<SchoolAndRole>().then(({ data }) => {
      this.shownModal = null;
      // A backdrop tap brings no data; it becomes false, the same as an explicit refusal, and
      // leads home.
      if (!this.leaving) this.goOn(data ?? false, question);
    });
    await modal.present();
  }

  /** Replaces this page, so going back never lands here to bounce forward again. */
  private goOn(answer: SchoolAndRole, question: RoleQuestion): void {
    // For example, student with only the tutoring flag leads to /home/tutoring/applicant.
    const destination = answer ? destinationOf(answer.mode, question) : null;
    const navigation =
      answer && destination
        ? this.router.navigate([destination], {
            replaceUrl: true,
            queryParams: {
              school_id: answer.school_id,
              mode: answer.mode,
              studentId: accountInSchool(this.Storage.getEnabledModules().value, answer.school_id),
            },
          })
        : this.router.navigateByUrl(HOME, { replaceUrl: true });
    navigation.catch((e: unknown) => {
      // A section that cannot open must not leave the user under a spinner.
      this.logger.error('Loading page could not go on', e);
      // Only a failed section falls back to home; when home itself was the target, trying it again
      // would gain nothing.
      if (destination) this.router.navigateByUrl(HOME, { replaceUrl: true }).catch(() => undefined);
    });
  }
}
