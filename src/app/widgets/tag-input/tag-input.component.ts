import { NgTemplateOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  TemplateRef,
  computed,
  input,
  output,
  signal,
} from '@angular/core';
import { IonChip } from '@ionic/angular/ion-chip';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { closeCircle } from 'ionicons/icons';

/** Whether an offered item matches what the user typed. */
export type TagMatcher<T> = (query: string, item: T) => boolean;

/** Builds the item for a typed text; by default both the id and the label hold the text. */
export type TagFromText<T> = (text: string) => T;

export type TagItem = object;

let nextId = 0;

function fieldText(item: TagItem, field: string): string {
  const value = (item as Record<string, unknown>)[field];
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/**
 * The app's one tag input: chosen items as chips, a text field, and a drop-down list of the
 * offered items that match what was typed. List-only (`onlyFromList`) or free text, which is
 * added on Enter and, with `addOnBlur`, when the field loses focus. Usable by keyboard: arrows
 * move through the list, Enter picks, Escape closes, Backspace in an empty field removes the
 * last chip. It keeps no selection of its own: every change goes out through `selectedChange`.
 */
@Component({
  selector: 'app-tag-input',
  imports: [IonChip, IonIcon, IonInput, IonLabel, IonSpinner, NgTemplateOutlet, TranslatePipe],
  templateUrl: './tag-input.component.html',
  styleUrl: './tag-input.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TagInputComponent<T extends TagItem = TagItem> {
  /** The offered items. */
  readonly items = input<readonly T[]>([]);
  readonly selected = input<readonly T[]>([]);
  /** The field shown on chips and in the list, and the one that tells items apart. */
  readonly displayBy = input('name');
  readonly identifyBy = input('id');
  /** Only offered items can be chosen; else typed text is added too. */
  readonly onlyFromList = input(true);
  /** Typed text is added when the field loses focus (free text only). */
  readonly addOnBlur = input(false);
  /** Default: the label contains the typed text, ignoring case. */
  readonly matcher = input<TagMatcher<T> | null>(null);
  readonly fromText = input<TagFromText<T> | null>(null);
  /** At most this many chosen items; the field hides once they are there. */
  readonly maxItems = input<number | null>(null);
  /** At most this many entries in the list. */
  readonly maxSuggestions = input<number | null>(null);
  /** The list drops down as soon as the field is focused, before anything is typed. */
  readonly openOnFocus = input(true);
  /** Prompt of the empty field, and once items are chosen. */
  readonly secondaryPlaceholder = input('');
  readonly placeholder = input('');
  /** The field's accessible name. */
  readonly label = input('');
  readonly disabled = input(false);
  readonly loading = input(false);
  /** A row of the list, given the item as `$implicit`; the label alone by default. */
  readonly itemTemplate = input<TemplateRef<{ $implicit: T }> | null>(null);

  readonly selectedChange = output<T[]>();

  protected readonly listId = `tag-input-list-${nextId++}`;
  protected readonly query = signal('');
  protected readonly open = signal(false);
  protected readonly active = signal(-1);

  protected readonly full = computed(() => {
    const max = this.maxItems();
    return max !== null && this.selected().length >= max;
  });

  protected readonly suggestions = computed<T[]>(() => {
    const query = this.query().trim();
    const match =
      this.matcher() ??
      ((q: string, item: T) => this.textOf(item).toLowerCase().includes(q.toLowerCase()));
    const chosen = new Set(this.selected().map((item) => this.keyOf(item)));
    const found = this.items().filter(
      (item) => !chosen.has(this.keyOf(item)) && match(query, item),
    );
    const max = this.maxSuggestions();
    return max === null ? found : found.slice(0, Math.max(0, max));
  });

  protected readonly prompt = computed(() =>
    this.selected().length ? this.placeholder() : this.secondaryPlaceholder() || this.placeholder(),
  );

  constructor() {
    addIcons({ closeCircle });
  }

  protected textOf(item: T): string {
    return fieldText(item, this.displayBy());
  }

  protected keyOf(item: T): string {
    return fieldText(item, this.identifyBy());
  }

  protected optionId(index: number): string {
    return `${this.listId}-${index}`;
  }

  protected typed(value: string | null | undefined): void {
    this.query.set(value ?? '');
    this.active.set(-1);
    this.open.set(true);
  }

  protected focused(): void {
    if (this.openOnFocus()) this.open.set(true);
  }

  protected blurred(): void {
    this.open.set(false);
    if (this.addOnBlur()) this.addTyped();
  }

  protected keydown(event: KeyboardEvent): void {
    const count = this.suggestions().length;
    switch (event.key) {
      case 'ArrowDown':
        event.preventDefault();
        this.open.set(true);
        if (count) this.active.set((this.active() + 1) % count);
        break;
      case 'ArrowUp':
        event.preventDefault();
        if (count) this.active.set(this.active() <= 0 ? count - 1 : this.active() - 1);
        break;
      case 'Enter': {
        event.preventDefault();
        const item = this.open() ? this.suggestions()[this.active()] : undefined;
        if (item) this.pick(item);
        else this.addTyped();
        break;
      }
      case 'Escape':
        this.open.set(false);
        this.active.set(-1);
        break;
      case 'Backspace': {
        const last = this.selected().at(-1);
        if (this.query() === '' && last && !this.disabled()) this.remove(last);
        break;
      }
    }
  }

  /** A tap in the list: the field keeps its focus, so the list closes only after the pick. */
  protected pressed(event: Event): void {
    event.preventDefault();
  }

  protected pick(item: T): void {
    if (this.disabled() || this.full()) return;
    this.selectedChange.emit([...this.selected(), item]);
    this.clear();
  }

  protected remove(item: T): void {
    if (this.disabled()) return;
    const key = this.keyOf(item);
    this.selectedChange.emit(this.selected().filter((other) => this.keyOf(other) !== key));
  }

  private addTyped(): void {
    const text = this.query().trim();
    if (!text || this.onlyFromList() || this.disabled() || this.full()) return;
    const build =
      this.fromText() ??
      ((t: string) => ({ [this.identifyBy()]: t, [this.displayBy()]: t }) as unknown as T);
    const item = build(text);
    const key = this.keyOf(item);
    if (!this.selected().some((other) => this.keyOf(other) === key)) {
      this.selectedChange.emit([...this.selected(), item]);
    }
    this.clear();
  }

  private clear(): void {
    this.query.set('');
    this.active.set(-1);
    this.open.set(false);
  }
}
