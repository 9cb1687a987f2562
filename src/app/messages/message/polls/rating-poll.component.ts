/*
 * Shows a question's answers as a row of star buttons and emits the id of the tapped one. It holds
 * no rating itself: the lit stars follow starsAmt of the poll input, so a tap shows once the
 * parent has updated that count.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { MultiLanguagePipe } from '../../../core/pipes/multi-language.pipe';
import { PollView } from './poll-view.model';

/** A rating question: one star per answer, lit up to the chosen one. */
@Component({
  selector: 'app-rating-poll',
  imports: [IonIcon, MultiLanguagePipe],
  template: `
    <div class="stars" [class.locked]="locked()">
      @for (key of poll().answerIds; track key; let i = $index) {
        <button
          type="button"
          class="star"
          [attr.data-answer]="key"
          [disabled]="locked()"
          [attr.aria-label]="poll().answers[key].text | multiLanguage"
          [attr.aria-pressed]="(poll().starsAmt ?? 0) > i"
          (click)="chosen.emit(key)"
        >
          <ion-icon [name]="(poll().starsAmt ?? 0) > i ? 'star' : 'star-outline'" />
        </button>
      }
    </div>
  `,
  styles: `
    .stars {
      display: flex;
      justify-content: center;
      gap: 4px;
    }
    .star {
      background: none;
      border: 0;
      font-size: 32px;
      color: var(--ion-color-warning);
      padding: 4px;
    }
    .locked {
      opacity: 0.4;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RatingPollComponent {
  /**
   * The star at index i is lit when starsAmt is above i: 3 lights indexes 0, 1 and 2. Null counts
   * as 0.
   */
  readonly poll = input.required<PollView>();
  readonly locked = input(false);
  /**
   * Carries the answer id, not the star count.
   */
  readonly chosen = output<string>();
}
