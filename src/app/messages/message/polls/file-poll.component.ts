import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { TranslatePipe } from '@ngx-translate/core';
import { Attachment } from '../../../core/files/attachment.model';
import { AttachmentComponent } from '../../../widgets/attachment/attachment.component';
import { PollView } from './poll-view.model';

/** A file to hand in: the files of the answer, and a button to add one until answered. */
@Component({
  selector: 'app-file-poll',
  imports: [AttachmentComponent, IonButton, TranslatePipe],
  template: `
    @if (poll().uploads.length) {
      <div class="files">
        @for (file of poll().uploads; track file) {
          <app-attachment
            [attachment]="file"
            [deletable]="!voted()"
            [share]="false"
            (onDelete)="remove.emit(file)"
          />
        }
      </div>
    }
    @if (!voted()) {
      <ion-button expand="block" fill="outline" class="add-attachment" (click)="add.emit()">{{
        'ADDATTACHMENT' | translate
      }}</ion-button>
    } @else if (!poll().uploads.length) {
      <p class="no-files">
        <i>{{ 'NO_FILES' | translate }}</i>
      </p>
    }
  `,
  styles: `
    .files {
      display: flex;
      overflow-x: auto;
      gap: 8px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FilePollComponent {
  readonly poll = input.required<PollView>();
  readonly voted = input(false);
  readonly add = output<void>();
  readonly remove = output<Attachment>();
}
