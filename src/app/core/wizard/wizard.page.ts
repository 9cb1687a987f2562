import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnInit,
  Type,
  afterRenderEffect,
  inject,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { checkmark } from 'ionicons/icons';
import { register } from 'swiper/element/bundle';
import type { SwiperContainer } from 'swiper/element/bundle';
import { Api } from '../api/api.service';
import { Son } from '../api/models/users.model';
import { LANGUAGES, LanguageOption } from '../constants/constants';
import { Logger } from '../log/logger.service';
import { AnalyticsEvent, AnalyticsPage } from '../utils/analytics-pages';
import { Utils } from '../utils/utils.service';
import { ChildCard } from './child-card';
import { ChildCardDirective } from './child-card.directive';
import { Slides, swiperSlides } from './slides';

// The carousel's custom elements come with this page's chunk, not with the app.
register();

/**
 * Shown after every sign-in: the language first (swiping locked until one is chosen), then a
 * card per child, then "/home". Without children the language tap goes straight on.
 */
@Component({
  selector: 'app-wizard',
  imports: [
    IonButton,
    IonContent,
    IonFab,
    IonFabButton,
    IonHeader,
    IonIcon,
    IonTitle,
    IonToolbar,
    ChildCardDirective,
    TranslatePipe,
  ],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './wizard.page.html',
  styleUrl: './wizard.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WizardPage implements OnInit {
  protected readonly Api = inject(Api);
  protected readonly Utils = inject(Utils);
  private readonly router = inject(Router);
  private readonly childCard = inject(ChildCard);
  private readonly logger = inject(Logger);

  private readonly slidesEl = viewChild<ElementRef<SwiperContainer>>('slides');

  protected readonly languages: readonly LanguageOption[] = LANGUAGES;
  protected readonly selectedLanguageId = signal<string | null>(null);
  protected readonly children = signal<Son[]>([]);
  protected readonly loadingSons = signal(true);
  protected readonly showEndButton = signal(false);
  protected readonly card = signal<Type<unknown> | null>(null);
  /** A language tap that waits for the children's slides to appear. */
  private readonly moveOnPending = signal(false);

  /** Settles when the children's request has ended, whatever its outcome. */
  private sonsRequest: Promise<void> = Promise.resolve();
  private sonsFailed = false;
  private ended = false;

  constructor() {
    addIcons({ checkmark });
    // Runs once the children's slides are on screen: the carousel counts them, then moves on.
    afterRenderEffect({
      write: () => {
        if (!this.moveOnPending() || !this.children().length) return;
        untracked(() => {
          this.moveOnPending.set(false);
          this.slides()?.update();
          this.moveOn();
        });
      },
    });
  }

  // Swiping starts locked (the template's allow-touch-move) until a language is chosen.
  ngOnInit(): void {
    this.sonsRequest = this.loadSons();
    void this.loadCard();
    this.Utils.analyticsTrack(AnalyticsEvent.PAGE_VIEW, { page: AnalyticsPage.WIZARD });
  }

  async languageTapped(language: LanguageOption): Promise<void> {
    const switched = this.setLanguage(language);
    // A failure is told in the language just chosen, once its dictionary is in use.
    this.Api.updateLanguage(language.key).catch(async (e: unknown) => {
      await switched;
      await this.Api.unknownError(e, 'UPDATE_LANGUAGE');
    });
    this.slides()?.lock(false);
    if (this.loadingSons() && !this.sonsFailed) {
      await this.Utils.loading(this.sonsRequest);
      await this.sonsRequest;
    }
    if (this.sonsFailed) {
      // Without the children there is nothing more to show: the user goes on to the app.
      this.endWizard();
    } else if (this.children().length) {
      // Straight away when the slides are there; else once they have been drawn.
      if (this.slideCount() > this.children().length) this.moveOn();
      else this.moveOnPending.set(true);
    }
    // No children: the request's own checkSkip (or this tap's, below) has ended the wizard.
    this.checkSkip();
  }

  /** Settles once the language is in use (or could not be), never rejecting. */
  setLanguage(language: LanguageOption): Promise<void> {
    this.selectedLanguageId.set(String(language.key));
    return this.Utils.setLocale(language.key).catch((e: unknown) => {
      this.logger.error('Language could not be switched', e);
    });
  }

  checkSkip(): void {
    if (this.selectedLanguageId() !== null && !this.loadingSons() && !this.children().length) {
      this.endWizard();
    }
  }

  endTapped(): void {
    this.endWizard();
  }

  endWizard(): void {
    if (this.ended) return;
    this.ended = true;
    this.router.navigateByUrl('/home').catch((e: unknown) => {
      this.ended = false;
      this.logger.error('The home page could not be opened', e);
    });
  }

  /** After every slide change: the end button shows on the last slide, and then stays. */
  protected slideChanged(): void {
    if (this.showEndButton()) return;
    this.showEndButton.set(
      this.selectedLanguageId() !== null &&
        !this.loadingSons() &&
        (this.slides()?.isEnd() ?? false),
    );
  }

  private moveOn(): void {
    if (this.children().length) this.slides()?.slideTo(1);
    else this.endWizard();
  }

  private async loadSons(): Promise<void> {
    let list: Son[];
    try {
      list = await this.Api.getSons();
    } catch (e) {
      this.sonsFailed = true;
      void this.Api.unknownError(e, 'WIZARD_GET_SONS');
      return;
    }
    this.children.set(list);
    this.loadingSons.set(false);
    if (!list.length) this.checkSkip();
  }

  private async loadCard(): Promise<void> {
    try {
      this.card.set(await this.childCard.component());
    } catch (e) {
      this.logger.error('The child card could not be loaded', e);
    }
  }

  private slides(): Slides | null {
    const el = this.slidesEl()?.nativeElement;
    return el ? swiperSlides(el) : null;
  }

  /** Slides drawn in the carousel now. */
  private slideCount(): number {
    return this.slidesEl()?.nativeElement.querySelectorAll('swiper-slide').length ?? 0;
  }
}
