import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { MultiLanguagePipe } from '../../../core/pipes/multi-language.pipe';
import { CUSTOM, PollView } from './poll-view.model';
import { textOf, tickOf } from './text-of';

/** A tick of one box: the answer id, or "custom" for the free text. */
export interface PollTick {
  value: string;
  ticked: boolean;
}

/** A question with several answers: check boxes, and the free text when it allows it. */
@Component({
  selector: 'app-checkbox-poll',
  imports: [IonList, IonItem, IonCheckbox, IonTextarea, MultiLanguagePipe],
  template: `
    <ion-list lines="none">
      @for (key of poll().answerIds; track key) {
        <ion-item class="answer">
          <ion-checkbox
            justify="start"
            labelPlacement="end"
            [attr.data-answer]="key"
            [checked]="poll().ticked.includes(key)"
            [disabled]="locked()"
            (ionChange)="ticked.emit({ value: key, ticked: tickOf($event) })"
            >{{ poll().answers[key].text | multiLanguage }}</ion-checkbox
          >
        </ion-item>
      }
      @if (poll().allow_custom) {
        <ion-item class="custom">
          <ion-checkbox
            slot="start"
            class="custom-box"
            [class.hidden]="poll().answerIds.length === 0"
            [checked]="poll().customChecked"
            [disabled]="locked()"
            (ionChange)="ticked.emit({ value: custom, ticked: tickOf($event) })"
          />
          <ion-textarea
            class="custom-text"
            fill="outline"
            [autoGrow]="true"
            [id]="'customtext-' + poll().poll_id"
            [value]="poll().customCheckboxAnswer"
            [disabled]="locked()"
            (ionInput)="typed.emit(textOf($event))"
          />
        </ion-item>
      }
    </ion-list>
  `,
  styles: `
    .hidden {
      display: none;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CheckboxPollComponent {
  readonly poll = input.required<PollView>();
  readonly locked = input(false);
  readonly ticked = output<PollTick>();
  readonly typed = output<string>();
  protected readonly custom = CUSTOM;
  protected readonly textOf = textOf;
  protected readonly tickOf = tickOf;
}
