import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  afterNextRender,
  computed,
  inject,
  input,
  output,
  signal,
  viewChild,
  Injector,
} from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { checkmark, close, search } from 'ionicons/icons';
import { Tag } from '../../core/api/models/tags.model';
import { SearchEvent } from '../../core/constants/event-names';
import { Events } from '../../core/events/events.service';
import { Logger } from '../../core/log/logger.service';
import { TagsModalComponent } from '../../widgets/tags/tags-modal/tags-modal.component';
import { SearchBarConfig } from './search-bar-config.model';

const TAG_ICON = '/assets/extra-icons/pricetag-outline.svg';
const TAG_ICON_FILLED = '/assets/extra-icons/pricetag.svg';

/**
 * The message lists' toolbar: menu or back button, title, a search field handed to the host,
 * and, where the host allows it, the tag filter, announced on the event bus for every list.
 */
@Component({
  selector: 'app-search-bar',
  imports: [
    IonToolbar,
    IonButtons,
    IonButton,
    IonMenuButton,
    IonBackButton,
    IonTitle,
    IonInput,
    IonIcon,
    TranslatePipe,
  ],
  templateUrl: './search.component.html',
  styleUrl: './search.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SearchComponent {
  static readonly FILTER_TAGS_CHANGED = SearchEvent.FILTER_TAGS_CHANGED;

  private readonly Events = inject(Events);
  private readonly modals = inject(ModalController);
  private readonly injector = inject(Injector);
  private readonly logger = inject(Logger);

  readonly config = input.required<SearchBarConfig>();
  // Hosts bind these names.
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix
  readonly onSearch = output<string>();
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix
  readonly onTagsChange = output<Tag[]>();
  private readonly input = viewChild(IonInput);

  protected readonly showSearchInput = signal(false);
  protected readonly query = signal('');
  /** The current tag filter; it lives as long as the search bar. */
  readonly selectedTags = signal<Tag[]>([]);
  protected readonly tagIcon = computed(() =>
    this.selectedTags().length ? TAG_ICON_FILLED : TAG_ICON,
  );
  private choosingTags = false;
  private destroyed = false;

  constructor() {
    addIcons({ search, checkmark, close });
    inject(DestroyRef).onDestroy(() => (this.destroyed = true));
  }

  protected typed(event: Event): void {
    this.query.set(valueOf(event));
  }

  searchTapped(): void {
    this.showSearchInput.set(true);
    afterNextRender(
      () => {
        this.input()
          ?.setFocus()
          .catch((e: unknown) => this.logger.warn('Search field not focused', e));
      },
      { injector: this.injector },
    );
  }

  /** Closes the field, keeping its text, and hands the text (also an empty one) to the host. */
  accept(event?: Event): void {
    event?.preventDefault();
    this.showSearchInput.set(false);
    this.onSearch.emit(this.query());
  }

  closeTapped(): void {
    this.query.set('');
    this.showSearchInput.set(false);
  }

  /** The tags modal answers the very list it was given when nothing is to change. */
  async tagsTapped(): Promise<void> {
    if (this.choosingTags) return;
    this.choosingTags = true;
    try {
      const given = this.selectedTags();
      const modal = await this.modals.create({
        component: TagsModalComponent,
        componentProps: { selected: given },
        backdropDismiss: false,
      });
      await modal.present();
      const { data } = await modal.onWillDismiss<unknown>();
      if (this.destroyed || data === given || !Array.isArray(data)) return;
      const tags = data as Tag[];
      this.selectedTags.set(tags);
      this.Events.publish(SearchEvent.FILTER_TAGS_CHANGED, tags);
      this.onTagsChange.emit(tags);
    } finally {
      this.choosingTags = false;
    }
  }
}

/** The text an Ionic field's event carries. */
function valueOf(event: Event): string {
  const value = (event as CustomEvent<{ value?: unknown }>).detail?.value;
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}
