import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Injector,
  OnDestroy,
  OnInit,
  afterNextRender,
  inject,
  input,
  signal,
} from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { PopoverController } from '@ionic/angular/popover-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { Logger } from '../../core/log/logger.service';
import { PopoverListItem } from './popover-list-item.model';

/** Waits at each end of a scrolling text, in milliseconds. */
export const MARQUEE_PAUSE_MS = 500;
/** Speed of a scrolling text: one pass takes this long per pixel it moves, at least a second. */
const MARQUEE_MS_PER_PX = 25;
const MARQUEE_MIN_MS = 1000;
/** How long to wait for the popover to be laid out, in frames (about two seconds). */
const MAX_LAYOUT_FRAMES = 120;

/**
 * The app's small menu, opened in a popover at the tapped control. It closes with the tapped
 * entry's `id`, then runs the entry's `callback`. Texts too long for their row slide to show
 * their end and back.
 */
@Component({
  imports: [
    IonList,
    IonItem,
    IonIcon,
    IonLabel,
    IonSpinner,
    IonCard,
    IonCardContent,
    TranslatePipe,
  ],
  template: `
    @if (loading()) {
      <div class="popover-spinner"><ion-spinner /></div>
    } @else if (listItems().length === 0) {
      <ion-card class="popover-empty">
        <img src="assets/images/empty-inbox.png" alt="" />
        <ion-card-content>{{ 'NOTEMPLATES' | translate }}</ion-card-content>
      </ion-card>
    } @else {
      <ion-list lines="none">
        @for (item of listItems(); track item) {
          <ion-item
            button
            class="popover-item"
            [detail]="!item.icon && !item.src"
            (click)="close(item)"
          >
            @if (item.icon) {
              <ion-icon slot="start" [name]="item.icon" aria-hidden="true" />
            }
            @if (item.src) {
              <img slot="start" class="popover-src" [src]="item.src" alt="" />
            }
            <ion-label>
              <div class="bounce-text">
                <span class="bounce-inner">{{ item.text }}</span>
              </div>
            </ion-label>
          </ion-item>
        }
      </ion-list>
    }
  `,
  styles: `
    .popover-spinner {
      display: flex;
      justify-content: center;
      padding: 16px;
    }
    .popover-empty img {
      display: block;
      max-width: 60%;
      margin: 12px auto 0;
    }
    .popover-src {
      width: 24px;
      height: 24px;
    }
    .bounce-text {
      overflow: hidden;
      white-space: nowrap;
    }
    .bounce-inner {
      display: inline-block;
      white-space: nowrap;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PopoverListComponent implements OnInit, OnDestroy {
  private readonly popovers = inject(PopoverController);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly injector = inject(Injector);
  private readonly logger = inject(Logger);

  /** A list, or a deferred one (filled from the server by the opener). */
  readonly items = input<readonly PopoverListItem[] | Promise<readonly PopoverListItem[]>>([]);

  protected readonly listItems = signal<readonly PopoverListItem[]>([]);
  protected readonly loading = signal(true);
  private readonly animations: Animation[] = [];
  private destroyed = false;

  ngOnInit(): void {
    void this.load();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    for (const a of this.animations) a.cancel();
    this.animations.length = 0;
  }

  /** Closes with the entry's id (none without one), then runs its callback. */
  close(item: PopoverListItem): void {
    this.popovers.dismiss(item.id).catch((e: unknown) => {
      this.logger.error('Popover could not be closed', e);
    });
    item.callback?.();
  }

  private async load(): Promise<void> {
    let list: readonly PopoverListItem[];
    try {
      list = await this.items();
    } catch {
      // The opener reported its failure; the spinner stays until the user taps outside.
      return;
    }
    if (this.destroyed) return;
    this.listItems.set(list ?? []);
    this.loading.set(false);
    afterNextRender(() => this.startMarquee(), { injector: this.injector });
  }

  /**
   * Slides each text that overflows its row by the overflow, and back, without end. A popover
   * is laid out only once shown: until then its rows measure nothing, so this waits for it.
   */
  private startMarquee(framesLeft = MAX_LAYOUT_FRAMES): void {
    if (this.destroyed) return;
    const boxes = Array.from(this.host.nativeElement.querySelectorAll<HTMLElement>('.bounce-text'));
    if (boxes.some((box) => box.clientWidth === 0) && framesLeft > 0) {
      requestAnimationFrame(() => this.startMarquee(framesLeft - 1));
      return;
    }
    for (const box of boxes) {
      const text = box.querySelector<HTMLElement>('.bounce-inner');
      if (!text || typeof text.animate !== 'function') continue;
      const overflow = text.scrollWidth - box.clientWidth;
      if (overflow <= 0) continue;
      const animation = text.animate(
        [{ transform: 'translateX(0)' }, { transform: `translateX(-${overflow}px)` }],
        {
          duration: Math.max(MARQUEE_MIN_MS, overflow * MARQUEE_MS_PER_PX),
          delay: MARQUEE_PAUSE_MS,
          endDelay: MARQUEE_PAUSE_MS,
          easing: 'linear',
          direction: 'alternate',
          iterations: Infinity,
        },
      );
      this.animations.push(animation);
    }
  }
}
