/*
 * Draws one question as a radio group and reports input through outputs, without storing it. The
 * selected radio and the free text are bound to the poll input, so the parent holds the answering
 * state and passes it back in. Listed answers and the free-text row share one group. When a
 * question lists no answers, the radio of that row is hidden and the text area stands alone.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { MultiLanguagePipe } from '../../../core/pipes/multi-language.pipe';
import { CUSTOM, PollView } from './poll-view.model';
import { textOf } from './text-of';

/** A question with one answer: radio buttons, and the free text when the question allows it. */
@Component({
  selector: 'app-radio-poll',
  imports: [IonList, IonItem, IonRadioGroup, IonRadio, IonTextarea, MultiLanguagePipe],
  template: `
    <ion-list lines="none">
      <ion-radio-group [value]="poll().radioValue" (ionChange)="picked($event)">
        @for (key of poll().answerIds; track key) {
          <ion-item class="answer">
            <ion-radio
              justify="start"
              labelPlacement="end"
              [value]="key"
              [attr.data-answer]="key"
              [disabled]="locked()"
              >{{ poll().answers[key].text | multiLanguage }}</ion-radio
            >
          </ion-item>
        }
        @if (poll().allow_custom) {
          <ion-item class="custom">
            <ion-radio
              slot="start"
              [value]="custom"
              [class.hidden]="poll().answerIds.length === 0"
              [disabled]="locked()"
            />
            <ion-textarea
              class="custom-text"
              fill="outline"
              [autoGrow]="true"
              [id]="'customtext-' + poll().poll_id"
              [value]="poll().customRadioAnswer"
              [disabled]="locked()"
              (ionInput)="typed.emit(textOf($event))"
            />
          </ion-item>
        }
      </ion-radio-group>
    </ion-list>
  `,
  styles: `
    .hidden {
      display: none;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RadioPollComponent {
  /**
   * Required, so reading it before the parent has bound it throws; here it is read in the
   * template, after binding.
   */
  readonly poll = input.required<PollView>();
  readonly locked = input(false);
  readonly chosen = output<string>();
  readonly typed = output<string>();
  /**
   * Value of the free-text radio. It sits in the same group as the answer ids, so choosing it
   * clears a listed answer.
   */
  protected readonly custom = CUSTOM;
  /**
   * A template reaches only members of its class, hence this field for the imported function.
   */
  protected readonly textOf = textOf;

  /**
   * The value is typed unknown and checked here: a missing, empty or non-string one is dropped, so
   * chosen does not emit an empty string.
   */
  protected picked(event: Event): void {
    const value = (event as CustomEvent<{ value?: unknown }>).detail?.value;
    if (typeof value === 'string' && value) this.chosen.emit(value);
  }
}
