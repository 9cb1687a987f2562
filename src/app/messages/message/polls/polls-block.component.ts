/*
 * Lays out the questions of a message as cards and settles which answering control each card gets
 * and whether it takes input. The component keeps no answers itself: the block's flags come from
 * the injected message state, and a question's own record supplies the rest. Its methods only
 * compute from the question they are given, so a card follows the record passed in.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { TranslatePipe } from '@ngx-translate/core';
import { MultiLanguagePipe } from '../../../core/pipes/multi-language.pipe';
import { SafeHtmlPipe } from '../../../core/pipes/safe-html.pipe';
import { MessageState } from '../message-state.service';
import { CheckboxPollComponent } from './checkbox-poll.component';
import { FilePollComponent } from './file-poll.component';
import { MessagePolls } from './message-polls.service';
import { OpenPollComponent } from './open-poll.component';
import { PollView } from './poll-view.model';
import { RadioPollComponent } from './radio-poll.component';
import { RatingPollComponent } from './rating-poll.component';

type CardKind = 'rating' | 'file' | 'open' | 'multiple' | 'single';

/** The polls of the message: one card per question and child, then SEND or RESULTS. */
@Component({
  selector: 'app-polls-block',
  imports: [
    IonCard,
    IonCardHeader,
    IonCardContent,
    IonButton,
    RatingPollComponent,
    FilePollComponent,
    OpenPollComponent,
    CheckboxPollComponent,
    RadioPollComponent,
    MultiLanguagePipe,
    SafeHtmlPipe,
    TranslatePipe,
  ],
  templateUrl: './polls-block.component.html',
  styleUrl: './polls-block.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PollsBlockComponent {
  protected readonly state = inject(MessageState);
  protected readonly polls = inject(MessagePolls);

  /**
   * The three named types are tested before allow_multiple, so a rating question that also has
   * allow_multiple set still gives 'rating'. Any other type falls through to 'multiple' or
   * 'single'.
   */
  protected kindOf(poll: PollView): CardKind {
    if (poll.type === 'rating') return 'rating';
    if (poll.type === 'file') return 'file';
    if (poll.type === 'open_question') return 'open';
    return poll.allow_multiple ? 'multiple' : 'single';
  }

  /** Locked with the block, and once an answer is on record (it takes no changes). */
  protected lockedFor(poll: PollView): boolean {
    return this.state.pollFlags().locked || poll.answered;
  }

  /**
   * The same question can stand once per child, so poll_id alone would not tell the cards apart.
   * Question 7 for child 3 gives "7-3", and with a null recipient it gives "7-".
   */
  protected keyOf(poll: PollView): string {
    return `${poll.poll_id}-${poll.recipient_id ?? ''}`;
  }
}
