import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonItem } from '@ionic/angular/ion-item';
import { TranslatePipe } from '@ngx-translate/core';
import { Recipient } from '../../../core/api/models/compose.model';
import { filterRecipients } from '../../../core/utils/plain-text';
import { TagInputComponent, TagMatcher } from '../../../widgets/tag-input/tag-input.component';

/** The part of a label after its last ":" (a group's name without its course). */
export function shortLabel(label: string): string {
  return label.slice(label.lastIndexOf(':') + 1);
}

export const MAX_SUGGESTIONS = 50;

/** Which audience checkboxes show. */
export interface AudienceRows {
  types: boolean;
  tutors: boolean;
}

export interface Audience {
  to_parents: boolean;
  to_students: boolean;
  to_tutors: boolean;
}

/**
 * The recipients region: the addressees offered for the page's scope in the tag input (only
 * offered ones, open on focus, closed after a choice), then the audience checkboxes.
 */
@Component({
  selector: 'app-compose-recipients',
  imports: [TagInputComponent, IonItem, IonCheckbox, TranslatePipe],
  templateUrl: './compose-recipients.component.html',
  styleUrl: './compose-recipients.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ComposeRecipientsComponent {
  readonly items = input<readonly Recipient[]>([]);
  readonly selected = input<readonly Recipient[]>([]);
  readonly loading = input(false);
  readonly disabled = input(false);
  readonly rows = input<AudienceRows>({ types: false, tutors: false });
  readonly audience = input<Audience>({ to_parents: false, to_students: false, to_tutors: false });

  readonly selectedChange = output<Recipient[]>();
  readonly audienceChange = output<Partial<Audience>>();

  protected readonly maxSuggestions = MAX_SUGGESTIONS;
  protected readonly matcher: TagMatcher<Recipient> = (query, item) =>
    filterRecipients(query, item.label);
  protected readonly shortLabel = shortLabel;

  protected ticked(field: keyof Audience, event: Event): void {
    const checked = (event as CustomEvent<{ checked: boolean }>).detail.checked;
    this.audienceChange.emit({ [field]: checked });
  }
}
