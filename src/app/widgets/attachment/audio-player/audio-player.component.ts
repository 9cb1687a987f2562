import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRange } from '@ionic/angular/ion-range';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { pause, play } from 'ionicons/icons';
import { Logger } from '../../../core/log/logger.service';

/** Minutes and seconds of a duration, two digits each; whole hours are dropped. */
export function formatTime(seconds: number): string {
  return new Date(seconds * 1000).toISOString().slice(14, 19);
}

/** The player inside an attachment tile: play or pause, a position slider and the length. */
@Component({
  selector: 'app-audio',
  imports: [IonIcon, IonRange, TranslatePipe],
  templateUrl: './audio-player.component.html',
  styleUrl: './audio-player.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AudioPlayerComponent {
  private readonly logger = inject(Logger);

  readonly src = input<string | null>(null);
  private readonly media = viewChild.required<ElementRef<HTMLAudioElement>>('media');

  protected readonly isPlaying = signal(false);
  protected readonly duration = signal(0);
  protected readonly durationFormat = signal('');
  /** Playback position in seconds. */
  protected readonly position = signal(0);

  constructor() {
    addIcons({ play, pause });
  }

  play(): void {
    this.isPlaying.set(true);
    this.media()
      .nativeElement.play()
      .catch((e: unknown) => {
        this.isPlaying.set(false);
        this.logger.error('Audio could not be played', e);
      });
  }

  pause(): void {
    this.isPlaying.set(false);
    this.media().nativeElement.pause();
  }

  durationChange(): void {
    const duration = this.media().nativeElement.duration;
    // A stream of unknown length reports NaN or Infinity: the label stays as it was.
    if (!Number.isFinite(duration)) return;
    this.duration.set(duration);
    this.durationFormat.set(formatTime(duration));
  }

  timeUpdate(): void {
    this.position.set(this.media().nativeElement.currentTime);
  }

  /** Only a move of the user seeks; the slider following playback does not. */
  rangeChange(value: unknown): void {
    const target = Number(value);
    const element = this.media().nativeElement;
    if (Number.isFinite(target) && target !== element.currentTime) element.currentTime = target;
  }

  ended(): void {
    this.isPlaying.set(false);
  }
}
