/*
 * Leads from an account to one tutor, skipping each question that has a single answer. Init takes
 * the tutors from a student's own groups, or from the groups of the parent's child once that child
 * is known; then none, one or several tutors lead to a toast, to the request page or to a list.
 * The signals selection, selectedChild and tutors describe the current step and must change
 * together, which resetSelection does on the way back to the children.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, input, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import { Tutor, TutoringAccount, TutoringChild } from '../../core/api/models/tutoring.model';
import { ApiImageUrlPipe } from '../../core/pipes/api-image-url.pipe';
import { Utils } from '../../core/utils/utils.service';
import { getGroupTutors } from '../group-tutors';
import { ModalHandle } from '../modal-handle';
import { SonImages } from '../son-images';
import { openTutoringRequest } from '../tutoring-request-link';

/**
 * Whom the tutoring is for (a parent's children) and with which tutor, when there is a
 * choice; then the request page on that tutor's free slots.
 */
@Component({
  selector: 'app-tutoring-select-tutor',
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
    IonTitle,
    IonToolbar,
    TranslatePipe,
  ],
  templateUrl: './tutoring-select-tutor.component.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TutoringSelectTutorComponent implements OnInit {
  protected readonly Utils = inject(Utils);
  private readonly router = inject(Router);
  private readonly handle = new ModalHandle();

  /**
   * "student" goes straight to the tutors; any other value, null included, is handled through the
   * children on init.
   */
  readonly mode = input<string | null>(null);
  readonly account = input.required<TutoringAccount>();
  /** The page's school, for an account record that names none. */
  readonly schoolId = input<number | null>(null);

  /**
   * Starts on the question for the child list; checkTutors replaces it and resetSelection restores
   * it.
   */
  readonly title = signal(this.Utils.getTranslation('ASK_TUTORING_FOR'));
  /** 1 the children, 2 the tutors; null before either shows. */
  readonly selection = signal<1 | 2 | null>(null);
  /**
   * Filled once on init and kept by resetSelection, so the list can be shown again.
   */
  readonly children = signal<TutoringChild[]>([]);
  /**
   * Stays null for a student, in which case the request page gets a null child id.
   */
  readonly selectedChild = signal<TutoringChild | null>(null);
  /**
   * Null means no child is settled yet; an empty array means the tutors were looked up and there
   * are none.
   */
  readonly tutors = signal<Tutor[] | null>(null);
  /**
   * Gives the default photo on first use and swaps in the stored one through a signal when it
   * arrives.
   */
  protected readonly sonImages = new SonImages(this.Utils);

  constructor() {
    addIcons({ arrowBack });
  }

  ngOnInit(): void {
    this.countAccountElements();
  }

  countAccountElements(): void {
    const account = this.account();
    if (this.mode() === 'student') {
      this.tutors.set(getGroupTutors(account.groups));
    } else {
      const children = account.children ?? [];
      this.children.set(children);
      // Only exactly one child is chosen automatically; no child or several lead to the list,
      // which may be empty.
      if (children.length === 1) {
        this.selectedChild.set(children[0]);
        this.tutors.set(getGroupTutors(children[0].groups));
      } else {
        this.selection.set(1);
      }
    }
    const tutors = this.tutors();
    // Still null when the child list is showing: the parent has to choose, so neither the toast
    // nor the tutor step may run.
    if (tutors === null) return;
    if (tutors.length === 0) this.noTutors();
    else this.checkTutors();
  }

  checkTutors(): void {
    const tutors = this.tutors() ?? [];
    // One tutor leaves no choice: the request page opens at once and the tutor list is never
    // shown.
    if (tutors.length === 1) {
      this.selectTutor(tutors[0]);
    } else if (tutors.length > 1) {
      this.title.set(this.Utils.getTranslation('CHOOSE_TUTOR'));
      this.selection.set(2);
    }
  }

  selectChild(child: TutoringChild): void {
    // Must be set before the tutors are checked, since both noTutors and selectTutor read the
    // chosen child.
    this.selectedChild.set(child);
    const tutors = getGroupTutors(child.groups);
    this.tutors.set(tutors);
    if (tutors.length === 0) this.noTutors();
    else this.checkTutors();
  }

  selectTutor(tutor: Tutor): void {
    const account = this.account();
    // The account's own school wins; the input only fills in when that is null or undefined.
    const school = account.school_id ?? this.schoolId();
    // With no school from either source, nothing is opened and the modal stays as it is.
    if (school === null) return;
    // Not awaited: the modal closes right after the navigation is started, without a value.
    void openTutoringRequest(this.router, account, tutor, this.selectedChild()?.id ?? null, school);
    this.handle.close();
  }

  /**
   * Also serves a parent with one child, whose list was skipped on init: the children signal is
   * already filled, so that child now appears.
   */
  resetSelection(): void {
    this.title.set(this.Utils.getTranslation('ASK_TUTORING_FOR'));
    this.selection.set(1);
    this.selectedChild.set(null);
    this.tutors.set(null);
  }

  arrowBack(): void {
    // Two meanings: a parent with a chosen child goes back one step, while everyone else leaves
    // the modal with false.
    if (this.mode() === 'parent' && this.selectedChild()) this.resetSelection();
    else this.handle.close(false);
  }

  noTutors(): void {
    void this.Utils.toast(this.Utils.getTranslation('NO_TUTORS_FOUND'));
    // A parent returns to the child list and can try another child; a student has nothing else to
    // choose, so the modal closes.
    if (this.mode() === 'parent' && this.selectedChild()) this.resetSelection();
    else this.handle.close();
  }
}
