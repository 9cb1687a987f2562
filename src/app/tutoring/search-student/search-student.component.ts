/*
 * Lets a tutor choose student names in a modal and returns them as plain strings. On init the two
 * name lists given as inputs become id and label entries, the shape the tag input works on; the
 * tag input then replaces the selected entries as chips come and go. The filter button maps the
 * entries back to names and closes with them, while the back arrow closes without data, so edits
 * are dropped.
 */
import { ChangeDetectionStrategy, Component, OnInit, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import { TagInputComponent } from '../../widgets/tag-input/tag-input.component';
import { ModalHandle } from '../modal-handle';

/** A name as the tag input holds it. */
export interface StudentEntry {
  /**
   * The name in lower case, which the tag input uses as identity. Two names that differ only in
   * case, such as "Ana" and "ANA", get the same id "ana".
   */
  id: string;
  /**
   * The name exactly as given; it is the text displayed and the value returned.
   */
  label: string;
}

const entryOf = (name: string): StudentEntry => ({ id: name.toLowerCase(), label: name });

/** Picks student names among those of the tutor's slots; closes with the names chosen. */
@Component({
  selector: 'search-student-modal',
  imports: [
    IonButton,
    IonButtons,
    IonContent,
    IonFooter,
    IonHeader,
    IonIcon,
    IonTitle,
    IonToolbar,
    TagInputComponent,
    TranslatePipe,
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button class="back" [attr.aria-label]="'BACK' | translate" (click)="dismiss()">
            <ion-icon slot="icon-only" name="arrow-back" aria-hidden="true" />
          </ion-button>
        </ion-buttons>
        <ion-title>{{ 'SEARCH_STUDENT' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <app-tag-input
        class="student-names"
        [items]="formStudents()"
        [selected]="formSelectedStudents()"
        displayBy="label"
        identifyBy="id"
        placeholder=""
        [secondaryPlaceholder]="'STUDENT_NAME' | translate"
        [label]="'STUDENT_NAME' | translate"
        (selectedChange)="formSelectedStudents.set($event)"
      />
    </ion-content>
    <ion-footer>
      <ion-toolbar>
        <ion-button class="filter" expand="block" (click)="filter()">{{
          'FILTER' | translate
        }}</ion-button>
      </ion-toolbar>
    </ion-footer>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SearchStudentComponent implements OnInit {
  private readonly handle = new ModalHandle();

  /**
   * Every name on offer, as plain text. Both inputs are only read, never changed.
   */
  readonly students = input<readonly string[]>([]);
  readonly selectedStudents = input<readonly string[]>([]);

  /**
   * Working copies for the form. Changes to the selection stay here until filter returns them.
   */
  readonly formStudents = signal<StudentEntry[]>([]);
  readonly formSelectedStudents = signal<StudentEntry[]>([]);

  constructor() {
    addIcons({ arrowBack });
  }

  ngOnInit(): void {
    // Inputs have no bound values yet in the constructor, so the copies are made here. They are
    // made once: a later change of the inputs does not reach the form.
    this.formStudents.set(this.students().map(entryOf));
    this.formSelectedStudents.set(this.selectedStudents().map(entryOf));
  }

  dismiss(): void {
    // Closing with undefined, not an empty list, tells the caller to leave its current names
    // alone.
    this.handle.close();
  }

  filter(): void {
    // Returns labels, not ids, so the original case survives. With no chip left this is an empty
    // array, a real answer meaning no name is chosen.
    this.handle.close(this.formSelectedStudents().map((s) => s.label));
  }
}
