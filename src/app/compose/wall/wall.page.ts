/*
 * Drives a scrolling list of posts with reactions and comments. Posts live in a feed object and
 * comment threads in a second one, and both receive their server calls and error handling from the
 * page as callbacks. On start the cached read and the server load run side by side;
 * pull-to-refresh and the update event later repeat that same load. Reactions and typed comments
 * change a post object in place, which notifies no signal by itself, so each such handler must
 * call the feed's touch afterwards.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import type { InfiniteScrollCustomEvent, RefresherCustomEvent } from '@ionic/core/components';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { heart, heartOutline, send } from 'ionicons/icons';
import { Api } from '../../core/api/api.service';
import { EnabledModules } from '../../core/api/models/enabled-modules.model';
import { ComposeType } from '../../core/constants/constants';
import { HomeBadgeEvent, WallPageEvent } from '../../core/constants/event-names';
import { DB } from '../../core/db/db.service';
import { Events } from '../../core/events/events.service';
import { Logger } from '../../core/log/logger.service';
import { ApiImageUrlPipe } from '../../core/pipes/api-image-url.pipe';
import { BodyTextPipe } from '../../core/pipes/body-text.pipe';
import { DateFormatPipe } from '../../core/pipes/date-format.pipe';
import { MultiLanguagePipe } from '../../core/pipes/multi-language.pipe';
import { SafeHtmlPipe } from '../../core/pipes/safe-html.pipe';
import { ShortDatePipe } from '../../core/pipes/short-date.pipe';
import { SystemBrowser, isHttpUrl } from '../../core/platform/browser/system-browser';
import { StorageService } from '../../core/storage/storage.service';
import { AnalyticsEvent, AnalyticsPage } from '../../core/utils/analytics-pages';
import { Utils } from '../../core/utils/utils.service';
import { HOME_ROUTE_ROWS, hasHomeRoute } from '../../home/home-route-table';
import { AttachmentComponent } from '../../widgets/attachment/attachment.component';
import { COMMENTS_BATCH_LENGTH, WallComments, commentsLink } from './wall-comments';
import { MESSAGES_BATCH_LENGTH, WallFeed } from './wall-feed';
import {
  WallPost,
  WallReactionKind,
  canShareImage,
  toggleReaction,
  validComment,
} from './wall-post';

/**
 * The school wall: the cached posts at once, then the server's, five more per scroll step,
 * read marks for what was shown, reactions and comments.
 */
@Component({
  selector: 'app-wall',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonButton,
    IonCard,
    IonAvatar,
    IonIcon,
    IonInput,
    IonSpinner,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    AttachmentComponent,
    ApiImageUrlPipe,
    BodyTextPipe,
    DateFormatPipe,
    MultiLanguagePipe,
    SafeHtmlPipe,
    ShortDatePipe,
    TranslatePipe,
  ],
  templateUrl: './wall.page.html',
  styleUrl: './wall.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // One delegated listener for the images and links of every body, also those shown later.
  host: { '(click)': 'bodyTapped($event)' },
})
export class WallPage implements OnInit {
  static readonly MESSAGES_BATCH_LENGTH = MESSAGES_BATCH_LENGTH;
  static readonly COMMENTS_BATCH_LENGTH = COMMENTS_BATCH_LENGTH;
  static readonly EVENT_UPDATE = WallPageEvent.EVENT_UPDATE;

  protected readonly Api = inject(Api);
  protected readonly DB = inject(DB);
  protected readonly Storage = inject(StorageService);
  protected readonly Utils = inject(Utils);
  protected readonly Events = inject(Events);
  private readonly router = inject(Router);
  private readonly browser = inject(SystemBrowser);
  private readonly logger = inject(Logger);
  private readonly destroyRef = inject(DestroyRef);
  /**
   * Worked out once, while the fields initialise, because inject needs the injection context. A
   * route row added later would not change the answer.
   */
  private readonly composeAvailable = hasHomeRoute(inject(HOME_ROUTE_ROWS), 'compose');

  /**
   * The callbacks are arrow functions, so they look up Api and Events when called, not when the
   * feed is built. The badge is lowered by publishing an amount, so this page needs no reference
   * to whatever displays it.
   */
  readonly feed = new WallFeed({
    fetchPosts: () => this.Api.getWallMessages(),
    setRead: (ids) => this.Api.setWallRead(ids),
    lowerBadge: (n) => this.Events.publish(HomeBadgeEvent.REQUEST_MODIFY_WALL_BADGE, n),
    fail: (e, code) => void this.Api.unknownError(e, code),
  });
  /**
   * A change in a thread is announced through the feed's touch, the same path the reactions use,
   * so there is one place that triggers a redraw.
   */
  readonly commentsOf = new WallComments({
    getComments: (id, offset, amount) => this.Api.getComments(id, offset, amount),
    sendComment: (id, text) => this.Api.sendComment(id, text),
    fail: (e, code) => void this.Api.unknownError(e, code),
    changed: () => this.feed.touch(),
  });
  /**
   * Stays null until storage answers, and canSend is false for that time.
   */
  protected readonly enabledModules = signal<EnabledModules | null>(null);
  /**
   * A template can reach only members of its class, so these two imported functions are exposed as
   * fields.
   */
  protected readonly commentsLink = commentsLink;
  protected readonly validComment = validComment;

  constructor() {
    // The outline heart is registered under a second name, so an icon must ask for 'heart-empty'
    // to get it.
    addIcons({ heart, 'heart-empty': heartOutline, send });
    this.destroyRef.onDestroy(() => this.feed.destroy());
  }

  ngOnInit(): void {
    // Not awaited, so this read and the load below overlap and either may finish first. A rejected
    // read is only logged, and the server load goes on regardless.
    this.DB.getWallMessages().then(
      (cached) => this.feed.cacheAnswered(cached),
      (e: unknown) => this.logger.error('[WallPage] cached wall unreadable', e),
    );
    void this.feed.load();
    this.Events.subscribe(WallPageEvent.EVENT_UPDATE, () => void this.reload(), this.destroyRef);
    // Each emission replaces the signal's value, so the send button and the sharing check follow a
    // change of modules while the page is open.
    this.Storage.getEnabledModules()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((m) => this.enabledModules.set(m));
    this.Utils.analyticsTrack(AnalyticsEvent.PAGE_VIEW, { page: AnalyticsPage.WALL });
  }

  /**
   * Needs both the compose route and the module flag. While the modules are null the comparison is
   * undefined === true, which gives false, so sending stays off until it is known to be allowed.
   */
  protected get canSend(): boolean {
    return this.composeAvailable && this.enabledModules()?.wall_sending === true;
  }

  reload(): Promise<void> {
    return this.feed.load();
  }

  protected async refresherPulled(event: RefresherCustomEvent): Promise<void> {
    // The finally block closes the refresher even when the load rejects; without it the spinner
    // would stay on screen. A rejection still reaches the caller.
    try {
      await this.reload();
    } finally {
      await event.target.complete();
    }
  }

  protected async onInfinite(event: InfiniteScrollCustomEvent): Promise<void> {
    this.feed.showMore();
    // Ionic keeps the infinite scroll in its loading state until complete is called, and it would
    // fire no further event without this.
    await event.target.complete();
  }

  composeClicked(): void {
    void this.router.navigate(['/home/compose'], { queryParams: { type: ComposeType.WALL } });
  }

  protected share(post: WallPost): boolean {
    return canShareImage(post, this.enabledModules());
  }

  /**
   * Toggles the local state and redraws before the request goes out, so a tap shows without
   * waiting for the server. A post without reactions is left alone and causes no request.
   */
  reactionTapped(post: WallPost, kind: WallReactionKind): void {
    if (!post.reactions) return;
    toggleReaction(post.reactions, kind.id);
    this.feed.touch();
    this.Api.react(post.id, kind.id).catch((e: unknown) => this.Api.unknownError(e, 'WALL_REACT'));
  }

  /**
   * The counts are keyed by text, so a kind with id 2 reads the entry '2'. A post without
   * reactions, or a kind nobody has used, counts as 0.
   */
  protected reactionCount(post: WallPost, kind: WallReactionKind): number {
    return post.reactions?.count[String(kind.id)] ?? 0;
  }

  protected commentTyped(post: WallPost, value: string | null | undefined): void {
    // An input can report null or undefined, and storing '' instead keeps the draft a string for
    // the code that validates it.
    post.new_comment = value ?? '';
    this.feed.touch();
  }

  /** One listener for every body: images open outside, and no link moves the app away. */
  protected bodyTapped(event: MouseEvent): void {
    const target = event.target instanceof Element ? event.target : null;
    // The host listener hears clicks from the whole page. Anything outside a post body returns
    // here, so buttons and inputs keep their normal behaviour.
    if (!target?.closest('.post-body')) return;
    // A picture inside a link matches both lookups. The image wins below, so the picture opens and
    // not the link's target.
    const image = target.closest('img');
    const link = target.closest('a');
    if (!image && !link) return;
    // Comes before the address check on purpose: an address that isHttpUrl turns down is then
    // neither followed by the web view nor opened outside.
    event.preventDefault();
    // The resolved address: a body's relative picture path is still a web address.
    const address = image ? image.src : link?.href;
    if (address && isHttpUrl(address)) {
      this.browser.open(address.trim()).catch((e: unknown) => this.logger.error('[WallPage]', e));
    }
  }
}
