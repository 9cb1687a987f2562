import {
  AfterViewInit,
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  ElementRef,
  inject,
  input,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonModal } from '@ionic/angular/ion-modal';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { calendarOutline, chevronBack, chevronForward } from 'ionicons/icons';
import { register } from 'swiper/element';
import type { SwiperContainer } from 'swiper/element';
import { DateFormatPipe } from '../../core/pipes/date-format.pipe';
import { Utils } from '../../core/utils/utils.service';
import { fromPickerValue, toPickerValue } from '../date-field/picker-value';
import { capitalize } from './capitalize';
import { DatetimeTextsDirective } from '../date-field/datetime-texts.directive';

export const ARROW_SPEED_MS = 200;

export interface SliderDay {
  date: Date;
}

/** What the slider asks of the carousel (Swiper's instance). */
export interface DayCarousel {
  activeIndex: number;
  slideTo(index: number, speed?: number, runCallbacks?: boolean): unknown;
  slidePrev(speed?: number): unknown;
  slideNext(speed?: number): unknown;
  update(): void;
}

/**
 * Moves through days one at a time: yesterday, today and tomorrow at first, growing by one
 * day at whichever end the user reaches. `slideChanged` emits the day shown once when the
 * slider first shows today, then after every change of slide and after a date pick (that
 * day at local midnight).
 */
@Component({
  selector: 'app-day-slider',
  imports: [
    IonButton,
    IonDatetime,
    IonIcon,
    IonModal,
    DateFormatPipe,
    TranslatePipe,
    DatetimeTextsDirective,
  ],
  templateUrl: './day-slider.component.html',
  styleUrl: './day-slider.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class DaySliderComponent implements AfterViewInit {
  protected readonly Utils = inject(Utils);
  private readonly cdr = inject(ChangeDetectorRef);

  /** Shows the day number, the month and the calendar icon. */
  readonly showDays = input(true);
  readonly slideChanged = output<Date>();

  private readonly swiperRef = viewChild.required<ElementRef<SwiperContainer>>('swiper');
  private readonly pickerModal = viewChild<IonModal>('pickerModal');

  readonly days = signal<SliderDay[]>(this.daysAround(new Date()));
  /** The slide index seen at the previous change. */
  oldIndex = 1;
  protected readonly inputDate = signal<string | undefined>(undefined);
  protected readonly capitalize = capitalize;

  /** The index of the day on screen, as this component last put or saw it. */
  private shownIndex = 1;
  private firstEmitted = false;

  constructor() {
    register();
    addIcons({ calendarOutline, chevronBack, chevronForward });
  }

  ngAfterViewInit(): void {
    this.startCarousel();
  }

  /** A copy of the day on screen. */
  getCurrentDate(): Promise<Date> {
    const index = this.carousel()?.activeIndex ?? this.shownIndex;
    const day = this.days()[index] ?? this.days()[this.shownIndex];
    return Promise.resolve(new Date(day.date));
  }

  /** Swiper reports a completed change of slide. */
  slideDidChange(): void {
    const carousel = this.carousel();
    // Swiper also reports moves that end where they began, and its own setup.
    if (!carousel || carousel.activeIndex === this.shownIndex) return;
    this.computeSlideChange();
  }

  computeSlideChange(): void {
    const carousel = this.carousel();
    const i = carousel?.activeIndex ?? this.shownIndex;
    this.shownIndex = i;
    this.slideChanged.emit(new Date(this.days()[i].date));
    const last = this.days().length - 1;
    if (i > this.oldIndex && i === last) {
      this.loadNext();
    } else if (i === 0) {
      this.loadPrev();
    }
    this.oldIndex = i;
  }

  backTapped(): void {
    this.carousel()?.slidePrev(ARROW_SPEED_MS);
  }

  forwardTapped(): void {
    this.carousel()?.slideNext(ARROW_SPEED_MS);
  }

  async calendarTapped(): Promise<void> {
    this.inputDate.set(toPickerValue(new Date()));
    await this.pickerModal()?.present();
  }

  /** The picked day at local midnight, with the day before and after it. */
  inputDateChanged(value: string | string[] | null | undefined): void {
    const iso = fromPickerValue(value);
    if (iso === null) return;
    const day = this.Utils.stripTime(new Date(iso));
    this.days.set(this.daysAround(day));
    this.refreshCarousel();
    this.carousel()?.slideTo(1, 0, false);
    this.shownIndex = 1;
    this.computeSlideChange();
  }

  private loadNext(): void {
    const days = this.days();
    this.days.set([...days, { date: this.Utils.addDays(days[days.length - 1].date, 1) }]);
    this.refreshCarousel();
  }

  /** Adds the day before the first and stays on the same day, without a change. */
  private loadPrev(): void {
    const days = this.days();
    this.days.set([{ date: this.Utils.addDays(days[0].date, -1) }, ...days]);
    this.refreshCarousel();
    this.carousel()?.slideTo(1, 0, false);
    this.shownIndex = 1;
  }

  private daysAround(day: Date): SliderDay[] {
    return [-1, 0, 1].map((n) => ({ date: n === 0 ? new Date(day) : this.Utils.addDays(day, n) }));
  }

  private startCarousel(): void {
    const el = this.swiperRef().nativeElement;
    if (typeof el.initialize === 'function') {
      Object.assign(el, { initialSlide: 1, runCallbacksOnInit: false, slidesPerView: 1 });
      el.initialize();
    }
    if (!this.firstEmitted) {
      this.firstEmitted = true;
      this.slideChanged.emit(new Date(this.days()[this.shownIndex].date));
    }
  }

  /** Renders the slides now, so the carousel counts them. */
  private refreshCarousel(): void {
    this.cdr.detectChanges();
    this.carousel()?.update();
  }

  protected carousel(): DayCarousel | null {
    const swiper: DayCarousel | undefined = this.swiperRef().nativeElement.swiper;
    return swiper ?? null;
  }
}
