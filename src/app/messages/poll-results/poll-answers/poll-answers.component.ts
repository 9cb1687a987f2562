import {
  AfterViewInit,
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  computed,
  inject,
  input,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { register } from 'swiper/element/bundle';
import type { SwiperContainer } from 'swiper/element/bundle';
import { PollResultsUser } from '../../../core/api/models/poll-results.model';
import { Logger } from '../../../core/log/logger.service';
import { DateFormatPipe } from '../../../core/pipes/date-format.pipe';
import { MultiLanguagePipe } from '../../../core/pipes/multi-language.pipe';
import { recordKeys } from '../../../core/utils/record-keys';
import { Utils } from '../../../core/utils/utils.service';
import { AttachmentComponent } from '../../../widgets/attachment/attachment.component';
import { ResultsData, emptyData, getAnswer } from '../list/results-list';
import { answerUploads } from './answer-uploads';

/** Every answer of the recipients loaded, one slide each, opening on the one tapped. */
@Component({
  selector: 'app-poll-answers',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    AttachmentComponent,
    DateFormatPipe,
    MultiLanguagePipe,
    TranslatePipe,
  ],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './poll-answers.component.html',
  styleUrl: './poll-answers.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PollAnswersComponent implements AfterViewInit {
  private readonly Utils = inject(Utils);
  private readonly modals = inject(ModalController);
  // Not "modal": Ionic sets its element on its content under that name and logs an error if taken.
  private readonly modalElement = inject(IonModalToken, { optional: true });
  private readonly logger = inject(Logger);

  readonly data = input<ResultsData>(emptyData());
  /** The tapped row's position in `users` of `data`. */
  readonly index = input(0);

  private readonly slidesEl = viewChild<ElementRef<SwiperContainer>>('slides');

  constructor() {
    // The element ships with the results chunk and is defined when a slide show first opens,
    // not when the chunk loads: the registry is global, and an element already defined stays.
    register();
  }

  /** The recipients shown as slides, with their position in `users`. */
  protected readonly recipients = computed(() =>
    this.data()
      .users.map((user, at) => ({ user, at }))
      .filter((s) => s.user.hide !== true),
  );
  protected readonly pollIds = computed(() => recordKeys(this.data().polls));
  /** The slide of the tapped recipient. */
  readonly initialSlide = computed(() =>
    Math.max(
      0,
      this.recipients().findIndex((s) => s.at === this.index()),
    ),
  );

  ngAfterViewInit(): void {
    const el = this.slidesEl()?.nativeElement;
    if (!el) return;
    Object.assign(el, { initialSlide: this.initialSlide(), pagination: true });
    el.initialize();
  }

  closeTapped(): void {
    const closing = this.modalElement ? this.modalElement.dismiss() : this.modals.dismiss();
    closing.catch((e: unknown) => this.logger.error('Answers could not be closed', e));
  }

  protected answerOf(user: PollResultsUser, pollId: string): string {
    return getAnswer(user, pollId, (map) => this.Utils.translate(map));
  }

  protected hasAnswer(user: PollResultsUser, pollId: string): boolean {
    return (user.polls?.[pollId]?.answers?.length ?? 0) > 0;
  }

  protected uploadsOf(user: PollResultsUser, pollId: string) {
    return answerUploads(user, pollId);
  }
}
