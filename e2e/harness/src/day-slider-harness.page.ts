/*
 * Puts the day slider on a page of its own and writes what it emits as text, so that a test can
 * read it. The slider is created only after the session promise has resolved; from then on each
 * emitted day is added to a comma-separated list. The button asks the slider for its current day
 * and prints the answer separately, without touching that list.
 */
import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import dayjs from 'dayjs';
import { Logger } from '../../../src/app/core/log/logger.service';
import { DaySliderComponent } from '../../../src/app/widgets/day-slider/day-slider.component';
import { harnessSession } from './harness-session';

/**
 * Local time to the minute: midnight on 5 March 2025 reads "2025-03-05 00:00", so a test can tell
 * a bare day from one with a time.
 */
const reading = (d: Date) => dayjs(d).format('YYYY-MM-DD HH:mm');

/** Hosts the day slider as the classes and school-menu pages do; shows every day it emitted. */
@Component({
  selector: 'app-day-slider-harness',
  imports: [IonContent, IonButton, DaySliderComponent],
  template: `
    <ion-content class="ion-padding">
      @if (ready()) {
        <app-day-slider (slideChanged)="shown($event)" />
      }
      <ion-button class="current" (click)="current()">current</ion-button>
      <p class="emissions">{{ emissions().join(',') }}</p>
      <p class="current-date">{{ currentDate() }}</p>
    </ion-content>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DaySliderHarnessPage implements OnInit {
  private readonly logger = inject(Logger);
  private readonly session = harnessSession();
  /**
   * Undefined until ready turns true and the slider is drawn.
   */
  private readonly slider = viewChild(DaySliderComponent);

  protected readonly ready = signal(false);
  protected readonly emissions = signal<string[]>([]);
  protected readonly currentDate = signal('');

  ngOnInit(): void {
    // The names come in the user's language: the slider starts once it is in force.
    this.session().then(
      () => this.ready.set(true),
      (e: unknown) => this.logger.error('Harness could not start', e),
    );
  }

  protected shown(day: Date): void {
    // Builds a new array on purpose: a signal compares by reference, so pushing into the old one
    // would not redraw the list.
    this.emissions.update((list) => [...list, reading(day)]);
  }

  protected async current(): Promise<void> {
    const day = await this.slider()?.getCurrentDate();
    // With no slider yet there is no day, and the text is emptied.
    this.currentDate.set(day ? reading(day) : '');
  }
}
