/*
 * Shows the free-text field of an open question and emits each typed text to its parent, which
 * owns the answer and passes it back in the poll view.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { PollView } from './poll-view.model';
import { textOf } from './text-of';

/** An open question: its answer is the free text. */
@Component({
  selector: 'app-open-poll',
  imports: [IonTextarea],
  template: `
    <ion-textarea
      class="custom-text"
      fill="outline"
      [autoGrow]="true"
      [id]="'customtext-' + poll().poll_id"
      [value]="poll().customRadioAnswer"
      [disabled]="locked()"
      (ionInput)="typed.emit(textOf($event))"
    />
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OpenPollComponent {
  readonly poll = input.required<PollView>();
  readonly locked = input(false);
  readonly typed = output<string>();
  /**
   * A template reaches only members of its class, so the imported function is exposed here.
   */
  protected readonly textOf = textOf;
}
