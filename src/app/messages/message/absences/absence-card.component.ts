/*
 * Presents one absence entry and hands what the user does with it to the parent through outputs.
 * The card keeps no copy of the entry: the choice shown is derived from the input, and the parent
 * has to pass in a changed entry for it to move.
 */
import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { TranslatePipe } from '@ngx-translate/core';
import { Attachment } from '../../../core/files/attachment.model';
import { AttachmentComponent } from '../../../widgets/attachment/attachment.component';
import { textOf } from '../polls/text-of';
import { AbsenceJustification, JustifiedChoice, choiceOf } from './absence-justification.model';

/** One absence: justified or not, a reason and files, sent with the PIN; read-only once answered. */
@Component({
  selector: 'app-absence-card',
  imports: [
    IonCard,
    IonCardContent,
    IonItem,
    IonRadioGroup,
    IonRadio,
    IonTextarea,
    IonButton,
    AttachmentComponent,
    TranslatePipe,
  ],
  templateUrl: './absence-card.component.html',
  styleUrl: './absence-card.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AbsenceCardComponent {
  /**
   * Pass a new object for each change: an entry altered in place does not make the computed choice
   * run again.
   */
  readonly entry = input.required<AbsenceJustification>();
  readonly chosen = output<JustifiedChoice>();
  readonly reasonChange = output<string>();
  readonly attach = output<void>();
  readonly remove = output<Attachment>();
  readonly send = output<void>();

  /**
   * The entry may hold a boolean or a text; choiceOf brings both to "true", "false" or null for no
   * choice.
   */
  protected readonly choice = computed(() => choiceOf(this.entry()));
  /**
   * Templates reach only members of their class, so the imported function is exposed here.
   */
  protected readonly textOf = textOf;

  protected picked(event: Event): void {
    const value = (event as CustomEvent<{ value?: unknown }>).detail?.value;
    // Only the two texts pass, which also narrows the type for the output; an event without a
    // detail or with an empty selection emits nothing.
    if (value === 'true' || value === 'false') this.chosen.emit(value);
  }
}
