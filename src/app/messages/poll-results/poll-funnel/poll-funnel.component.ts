/*
 * Lets the user pick which recipients to show by how they answered one question, and hands the
 * choice back as the modal's result. The filter passed in is copied into `state` at start, the
 * setters replace that state on each tick, and OK or CANCEL ends in `close()`. Whatever changes
 * the answers must then run `answerChanged()`, which keeps `someTicked` and the `answered` flag in
 * step with them.
 */
import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { PollResultsQuestion } from '../../../core/api/models/poll-results.model';
import { Logger } from '../../../core/log/logger.service';
import { PollFunnel, funnelTicked, getEmptyFunnel } from '../list/results-list';

/**
 * The answer filter of one question. Closes with the filter when something is ticked, with
 * nothing on CANCEL or when nothing is.
 */
@Component({
  selector: 'app-poll-funnel',
  imports: [
    IonContent,
    IonList,
    IonItem,
    IonCheckbox,
    IonFooter,
    IonToolbar,
    IonButton,
    TranslatePipe,
  ],
  templateUrl: './poll-funnel.component.html',
  styleUrl: './poll-funnel.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PollFunnelComponent implements OnInit {
  private readonly modals = inject(ModalController);
  // Not "modal": Ionic sets its element on its content under that name and logs an error if taken.
  private readonly modalElement = inject(IonModalToken, { optional: true });
  private readonly logger = inject(Logger);

  readonly poll = input<PollResultsQuestion | undefined>(undefined);
  /**
   * The filter to reopen with; undefined starts from an empty one for `poll`.
   */
  readonly funnel = input<PollFunnel | undefined>(undefined);

  // The school's own labels, the same in every language.
  protected readonly NOT_ANSWERED = 'No Respondidos';
  protected readonly ANSWERED = 'Respondidos';
  /**
   * A placeholder until `ngOnInit`, since inputs are not yet set while the fields are built.
   */
  protected readonly state = signal<PollFunnel>(getEmptyFunnel(undefined));
  /** Some answer is ticked: "answered" is then ticked and cannot be unticked. */
  protected readonly someTicked = signal(false);
  protected readonly answers = computed(() => this.poll()?.answers ?? []);

  ngOnInit(): void {
    const given = this.funnel() ?? getEmptyFunnel(this.poll());
    // A deep copy, so the filter returned on OK shares no object with the one passed in.
    this.state.set(structuredClone(given));
    // Has to follow the `set`, as it reads `state`: a filter arriving with an answer ticked but
    // `answered` false is corrected here.
    this.answerChanged();
  }

  protected setNotAnswered(on: boolean): void {
    this.state.update((s) => ({ ...s, notAnswered: on }));
  }

  protected setAnswered(on: boolean): void {
    this.state.update((s) => ({ ...s, answered: on }));
  }

  protected setAnswer(id: number | string, on: boolean): void {
    // Copies both levels, so the signal sees a new object; the id becomes a string key, 120 giving
    // '120'.
    this.state.update((s) => ({ ...s, answers: { ...s.answers, [String(id)]: on } }));
    this.answerChanged();
  }

  cancelTapped(): void {
    this.close(undefined);
  }

  okTapped(): void {
    const state = this.state();
    // An empty filter is returned as undefined, the same result as CANCEL, so the caller cannot
    // tell the two apart.
    this.close(funnelTicked(state) ? state : undefined);
  }

  /**
   * Works one way: ticking 121 turns `answered` on, and unticking it clears `someTicked` but
   * leaves `answered` on for the user to untick.
   */
  private answerChanged(): void {
    const some = Object.values(this.state().answers).some(Boolean);
    this.someTicked.set(some);
    if (some) this.state.update((s) => ({ ...s, answered: true }));
  }

  /**
   * Dismisses through the injected modal when there is one, otherwise through the controller; a
   * rejected dismissal is logged and goes no further.
   */
  private close(value: PollFunnel | undefined): void {
    const closing = this.modalElement
      ? this.modalElement.dismiss(value)
      : this.modals.dismiss(value);
    closing.catch((e: unknown) => this.logger.error('Filter could not be closed', e));
  }
}
