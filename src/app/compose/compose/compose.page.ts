/*
 * Connects the compose screen to the services that do its work. The constructor puts the route's
 * parameters, any shared content and the stored modules into `ComposeState`; `ngOnInit` then takes
 * the back button, makes sure there is a school and has the loader fill the page. After that,
 * edits from the inputs and child components reach small handlers that patch the message signal,
 * and the computed values follow from it. Adding or removing a question also recomputes the
 * message-wide poll options.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  OnInit,
  computed,
  inject,
  viewChild,
} from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { PopoverController } from '@ionic/angular/popover-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBack, attach, ellipsisVertical, image, mic, send } from 'ionicons/icons';
import { Recipient } from '../../core/api/models/compose.model';
import { Poll } from '../../core/api/models/messages.model';
import { Attachment } from '../../core/files/attachment.model';
import { PickSource } from '../../core/files/file-utils.service';
import { LanguageMap } from '../../core/i18n/language-map';
import { AppLifecycle } from '../../core/platform/app-lifecycle/app-lifecycle';
import { ShareIntent } from '../../core/startup/share-intent.model';
import { Utils } from '../../core/utils/utils.service';
import { AttachmentComponent } from '../../widgets/attachment/attachment.component';
import { PopoverListComponent } from '../../widgets/popover-list/popover-list.component';
import { PopoverListItem } from '../../widgets/popover-list/popover-list-item.model';
import { RichTextComponent } from '../../widgets/rich-text/rich-text.component';
import { SchoolScopedPage } from '../../widgets/school-select/school-scoped.page';
import { ComposeAttachments } from './compose-attachments.service';
import { ComposeLoader } from './compose-loader.service';
import { ComposePoll, PollOptions } from './compose-message.model';
import { composeTitle, schoolActions } from './compose-mode';
import * as rules from './compose-polls';
import { ComposeSender } from './compose-sender.service';
import { ComposeState } from './compose-state';
import { ComposeTemplates } from './compose-templates.service';
import { ComposePollEditorComponent } from './poll-editor/compose-poll-editor.component';
import { Audience, ComposeRecipientsComponent } from './recipients/compose-recipients.component';
import { ComposeScheduleComponent } from './schedule/compose-schedule.component';
import { ShareIn } from './share-in.service';

/**
 * Where a message or a wall post is written and sent, saved as a draft or scheduled: new,
 * reply, forward, a reopened draft or scheduled message, the tutoring call, shared-in content.
 */
@Component({
  selector: 'app-compose',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonItem,
    IonInput,
    IonFooter,
    TranslatePipe,
    RichTextComponent,
    AttachmentComponent,
    ComposeRecipientsComponent,
    ComposeScheduleComponent,
    ComposePollEditorComponent,
  ],
  providers: [
    ComposeState,
    ComposeLoader,
    ComposeSender,
    ShareIn,
    ComposeTemplates,
    ComposeAttachments,
  ],
  templateUrl: './compose.page.html',
  styleUrl: './compose.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ComposePage extends SchoolScopedPage implements OnInit {
  /**
   * Comes from the component's own providers, so this page and the services listed there work on
   * the same instance.
   */
  protected readonly state = inject(ComposeState);
  protected readonly loader = inject(ComposeLoader);
  protected readonly sender = inject(ComposeSender);
  private readonly templates = inject(ComposeTemplates);
  private readonly files = inject(ComposeAttachments);
  private readonly Utils = inject(Utils);
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly lifecycle = inject(AppLifecycle);
  private readonly popovers = inject(PopoverController);

  /**
   * The same signal object as in the state, not a copy. Fields are initialised in order, so
   * `state` has to stay above the fields that read it.
   */
  protected readonly message = this.state.message;
  protected readonly mainImage = this.state.mainImage;
  /**
   * Undefined while there are no attachments, as the strip is then not in the DOM.
   */
  private readonly strip = viewChild<ElementRef<HTMLElement>>('strip');
  protected readonly mode = this.state.mode;
  protected readonly title = computed(() => composeTitle(this.mode()));
  /**
   * The types row needs a group among the chosen recipients. The tutors row needs permission to
   * copy tutors and is left out of a reply.
   */
  protected readonly audienceRows = computed(() => ({
    types: this.state.showRecipientTypes(),
    tutors: this.state.allowCopyTutors() && !this.mode().isReplying,
  }));
  /**
   * Narrows the message to the three flags the recipients component works with; its changes return
   * through `audienceChanged`.
   */
  protected readonly audience = computed<Audience>(() => {
    const m = this.message();
    return { to_parents: m.to_parents, to_students: m.to_students, to_tutors: m.to_tutors };
  });
  /** Taken when the page is created. */
  protected readonly bodyPlaceholder: string;
  /**
   * `enabledModules` is a plain field and does not trigger a new run, so it must be set before the
   * first read, as the constructor does. `schoolId` is a signal, so a school chosen later is taken
   * into account.
   */
  protected readonly canPoll = computed(() =>
    rules.canPoll(this.state.enabledModules, this.state.schoolId()),
  );

  /** Settles once the page has loaded for its school (tests wait on it). */
  opened: Promise<void> = Promise.resolve();

  constructor() {
    super();
    // Ionic finds icons by registered name; one used in the template but missing here would not be
    // drawn.
    addIcons({ arrowBack, attach, ellipsisVertical, image, mic, send });
    this.bodyPlaceholder = this.Utils.getTranslation('MESSAGE');
    // Has to run in the constructor: the router's current navigation, with its state, is gone once
    // the navigation has ended.
    this.readNavigation();
    // Covers a page destroyed without the leave hook. After a normal leave the list is already
    // empty, so a second release does nothing.
    inject(DestroyRef).onDestroy(() => this.state.releaseBackButtons());
  }

  ngOnInit(): void {
    // The promise is kept rather than awaited, as Angular does not wait for `ngOnInit`.
    this.opened = this.open();
  }

  /** The shared content belongs to this visit: a later return to the entry must not share again. */
  ionViewDidEnter(): void {
    const state = this.loc.getState() as { intent?: unknown } | null;
    if (state && typeof state === 'object' && state.intent) {
      // Spreading the old state keeps the router's own entries, and `path(true)` keeps the address
      // with its fragment, so just the intent is lost.
      this.loc.replaceState(this.loc.path(true), '', { ...state, intent: null });
    }
  }

  ionViewWillLeave(): void {
    // Without this the handler would go on answering back presses meant for the next page.
    this.state.releaseBackButtons();
  }

  protected subjectChanged(value: string | null | undefined): void {
    // A cleared input can report null or undefined; the message's subject stays a string.
    this.state.patchMessage({ subject: value ?? '' });
  }

  protected bodyChanged(html: string): void {
    this.state.patchMessage({ body: html });
  }

  protected recipientsChanged(list: Recipient[]): void {
    // Leaves the snapshot alone, unlike `applyRecipients`, so a choice made by the user counts as
    // an unsaved change.
    this.state.selectedRecipients.set(list);
  }

  protected audienceChanged(change: Partial<Audience>): void {
    // `change` may hold a single flag; the others keep their values because the patch is merged
    // into the message.
    this.state.patchMessage(change);
  }

  protected scheduleChanged(schedule: string): void {
    this.state.patchMessage({ schedule });
  }

  protected removeAttachment(attachment: Attachment): void {
    // The state compares by identity, so this must be the very object from the list; an equal copy
    // would remove nothing.
    this.state.removeAttachment(attachment);
  }

  selectTemplate(event: Event): Promise<void> {
    return this.templates.selectTemplate(event);
  }

  attachTapped(): void {
    this.files.attachTapped();
  }

  attachAudioTapped(): Promise<void> {
    return this.files.attachAudioTapped();
  }

  selectAttachType(source: PickSource): Promise<void> {
    return this.files.selectAttachType(source);
  }

  /** The latest attachment is in view once its preview has loaded. */
  attachmentLoaded(): void {
    const strip = this.strip()?.nativeElement;
    // The browser limits the value to the furthest scroll position: with 480 pixels of content in
    // a strip 300 wide, it ends at 180.
    if (strip) strip.scrollLeft = strip.scrollWidth;
  }

  mainImageTapped(): void {
    this.files.mainImageTapped();
  }

  protected removeMainImage(): void {
    this.files.removeMainImage();
  }

  /** The poll kinds of the enabled modules read when the page was created. */
  protected get pollTypes(): rules.PollKinds {
    return this.state.enabledModules?.poll_types;
  }

  /** Offers the kinds at the tap; the chosen one adds an empty question. */
  async addPollTapped(event: Event): Promise<void> {
    // Built at each tap, so the texts are in the language in use at that moment.
    const items: PopoverListItem[] = rules.POLL_KINDS.map((kind) => ({
      id: kind.id,
      icon: kind.icon,
      text: this.Utils.getTranslation(kind.key),
    }));
    const popover = await this.popovers.create({
      component: PopoverListComponent,
      componentProps: { items },
      event,
    });
    await popover.present();
    const { data } = await popover.onDidDismiss<unknown>();
    // A backdrop tap gives undefined, and that or an unknown id ends here with the message
    // untouched.
    if (!rules.isPollKindId(data)) return;
    const poll = rules.newPoll(data, this.pollTypes, (map) => this.translate(map));
    // The questions are read after the menu has closed, so edits made in the meantime are kept.
    this.state.patchMessage({ polls: [...this.message().polls, poll] });
    // Must follow the patch, because it reads the questions back from the message.
    this.updatePollOptions();
  }

  removePollTapped(index: number): void {
    // Goes by position, since two questions can have the same content. With three questions, index
    // 1 leaves the first and the third.
    this.state.patchMessage({ polls: this.message().polls.filter((_, i) => i !== index) });
    this.updatePollOptions();
  }

  /** The kinds of the questions lock or tick the message-wide options. */
  updatePollOptions(): void {
    // Passes the present options along with the questions, so the rules start from what is already
    // ticked.
    const { polls, poll_options } = this.message();
    this.state.patchMessage({
      poll_options: rules.updatePollOptions(polls, poll_options, this.pollTypes),
    });
  }

  getParsedPolls(entries: readonly Partial<Poll>[]): ComposePoll[] {
    return rules.getParsedPolls(entries, (map) => this.translate(map));
  }

  protected pollsEdited(polls: ComposePoll[]): void {
    this.state.patchMessage({ polls });
  }

  protected pollOptionsEdited(poll_options: PollOptions): void {
    this.state.patchMessage({ poll_options });
  }

  private translate(map: LanguageMap | null | undefined): string {
    // `String` guarantees text for the poll rules, whatever the lookup returns.
    return String(this.Utils.translate(map));
  }

  private readNavigation(): void {
    const query = this.route.snapshot.queryParamMap;
    // `Number(null)` is 0, a finite number, so a missing parameter is turned into NaN to keep the
    // two apart.
    const schoolId = Number(query.get('schoolId') ?? NaN);
    const messageType = Number(query.get('messageType') ?? NaN);
    this.state.open(
      query.get('type'),
      query.get('messageId'),
      Number.isFinite(messageType) ? messageType : 0,
    );
    // '2' becomes 2; a missing value, text that is no number, an empty value and '0' all become
    // null, which makes `open` ask for the school.
    this.state.schoolId.set(Number.isFinite(schoolId) && schoolId !== 0 ? schoolId : null);
    // State passed with the running navigation comes first; without it, the history entry is read,
    // as after a reload.
    const navState = this.router.currentNavigation()?.extras.state ?? this.loc.getState();
    const intent = (navState as { intent?: ShareIntent } | null)?.intent;
    // Anything but an object, such as a stray string, counts as no shared content.
    this.state.intentInfo = intent && typeof intent === 'object' ? intent : null;
    // A single reading of the current value: modules that change later do not reach this page.
    this.state.enabledModules = this.Storage.getEnabledModules().value;
  }

  private async open(): Promise<void> {
    // Taken before anything is awaited, so a press during the school choice or the loading already
    // reaches the sender.
    this.state.backButtonReleases.push(
      this.lifecycle.takeBackButton(() => this.sender.backButtonPressed()),
    );
    let school = this.state.schoolId();
    if (school === null) {
      school = await this.selectSchool(schoolActions(this.mode()));
      // The page has gone back: nothing that needs the school runs.
      if (school === null) return;
      // Set before loading starts, because the templates and the poll check read the school from
      // the state and not from an argument.
      this.state.schoolId.set(school);
    }
    await this.loader.loadPage(school);
  }
}
