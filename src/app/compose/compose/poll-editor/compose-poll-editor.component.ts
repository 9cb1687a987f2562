import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import {
  addCircle,
  chatbubbles,
  close,
  contrast,
  document,
  key,
  medical,
  menu,
  removeCircle,
  star,
} from 'ionicons/icons';
import { marker } from '../../../core/i18n/marker';
import { ComposePoll, PollOptions } from '../compose-message.model';
import {
  POLL_SWITCHES,
  PollKinds,
  PollSwitch,
  RATING_MAX_STARS,
  RATING_MIN_STARS,
  addRatingStar,
  hasFixedAnswers,
  removeRatingStar,
  switchShown,
} from '../compose-polls';

/** The message-wide options that a kind can lock. */
type LockableOption = 'anonymous' | 'need_pin' | 'unique_answ';

const LOCKABLE_OPTIONS: readonly { name: LockableOption; key: string }[] = [
  { name: 'anonymous', key: marker('ANONYMOUSPOLL') },
  { name: 'need_pin', key: marker('REQUIREDPINTOSIGN') },
  { name: 'unique_answ', key: marker('UNIQUEREPLYBYSON') },
];

interface PollCard {
  poll: ComposePoll;
  /** The kind fixes the answers: read-only, none added or removed. */
  fixed: boolean;
  /** The switches the kind leaves to the sender. */
  switches: readonly { name: PollSwitch; key: string }[];
}

/**
 * The poll section of the compose page: one card per question, the message-wide options while
 * there are questions, and the add-question button where the school may poll. Edits go out as
 * whole new lists; adding and removing questions is the page's, which works out the options.
 */
@Component({
  selector: 'app-compose-poll-editor',
  imports: [
    IonCard,
    IonCardHeader,
    IonCardContent,
    IonItem,
    IonInput,
    IonButton,
    IonIcon,
    IonCheckbox,
    IonList,
    TranslatePipe,
  ],
  templateUrl: './compose-poll-editor.component.html',
  styleUrl: './compose-poll-editor.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ComposePollEditorComponent {
  readonly polls = input<readonly ComposePoll[]>([]);
  readonly options = input.required<PollOptions>();
  readonly kinds = input<PollKinds>(null);
  readonly canPoll = input(false);

  readonly pollsChange = output<ComposePoll[]>();
  readonly optionsChange = output<PollOptions>();
  /** The add-question button, with its tap to anchor the kinds menu. */
  readonly addTapped = output<Event>();
  /** A question's close icon, with the question's index. */
  readonly removeTapped = output<number>();

  protected readonly cards = computed<PollCard[]>(() => {
    const kinds = this.kinds();
    return this.polls().map((poll) => ({
      poll,
      fixed: hasFixedAnswers(kinds, poll.type),
      switches: POLL_SWITCHES.filter((s) => switchShown(kinds, poll.type, s.name)),
    }));
  });
  protected readonly lockable = LOCKABLE_OPTIONS;
  protected readonly minStars = RATING_MIN_STARS;
  protected readonly maxStars = RATING_MAX_STARS;

  constructor() {
    // The kinds menu names its icons at run time.
    addIcons({
      chatbubbles,
      menu,
      star,
      contrast,
      key,
      document,
      medical,
      removeCircle,
      addCircle,
      close,
    });
  }

  protected titleChanged(index: number, value: string | null | undefined): void {
    this.patch(index, (poll) => ({ ...poll, title: value ?? '' }));
  }

  protected answerChanged(index: number, answer: number, value: string | null | undefined): void {
    this.patch(index, (poll) => ({
      ...poll,
      answers: poll.answers.map((a, i) => (i === answer ? (value ?? '') : a)),
    }));
  }

  protected addAnswer(index: number): void {
    this.patch(index, (poll) => ({ ...poll, answers: [...poll.answers, ''] }));
  }

  protected removeAnswer(index: number, answer: number): void {
    this.patch(index, (poll) => ({
      ...poll,
      answers: poll.answers.filter((_, i) => i !== answer),
    }));
  }

  protected lessStars(index: number): void {
    this.patch(index, removeRatingStar);
  }

  protected moreStars(index: number): void {
    this.patch(index, addRatingStar);
  }

  protected switchTicked(index: number, name: PollSwitch, event: Event): void {
    const checked = checkedOf(event);
    this.patch(index, (poll) => ({ ...poll, [name]: checked }));
  }

  protected optionTicked(name: LockableOption, event: Event): void {
    const options = this.options();
    // A locked option stays as the kind set it.
    if (options[name].blocked) return;
    this.optionsChange.emit({
      ...options,
      [name]: { selected: checkedOf(event), blocked: false },
    });
  }

  protected notifyTicked(event: Event): void {
    this.optionsChange.emit({ ...this.options(), notify_anws: checkedOf(event) });
  }

  private patch(index: number, change: (poll: ComposePoll) => ComposePoll): void {
    this.pollsChange.emit(this.polls().map((poll, i) => (i === index ? change(poll) : poll)));
  }
}

function checkedOf(event: Event): boolean {
  return (event as CustomEvent<{ checked: boolean }>).detail.checked;
}
