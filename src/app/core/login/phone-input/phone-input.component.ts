/*
 * Keeps the typed text and the picked country in signals, and derives the country list, selection,
 * placeholder and search results from them and the inputs. Typing or choosing sets its signal and
 * then re-reads the text for the selected country into the value model. Data flows outward only: a
 * value written by the parent does not reach the typed text.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  input,
  model,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonNote } from '@ionic/angular/ion-note';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import {
  PhoneCountry,
  PhoneInputValue,
  buildCountryList,
  examplePhone,
  filterCountries,
  readPhoneValue,
} from './phone-countries';

/**
 * A phone-number field with a searchable country list. The dial code sits apart from
 * the number; the country never changes by itself and nothing is validated here.
 */
@Component({
  selector: 'app-phone-input',
  imports: [
    IonButton,
    IonContent,
    IonHeader,
    IonInput,
    IonItem,
    IonLabel,
    IonList,
    IonModal,
    IonNote,
    IonSearchbar,
    IonToolbar,
    TranslatePipe,
  ],
  templateUrl: './phone-input.component.html',
  styleUrl: './phone-input.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PhoneInputComponent {
  readonly langCode = input('es');
  readonly value = model<PhoneInputValue | null>(null);
  private readonly numberInput = viewChild(IonInput);

  /**
   * Depends on the language alone, so typing a search filters the same list without rebuilding it.
   */
  protected readonly countries = computed(() => buildCountryList(this.langCode()));
  protected readonly country = signal<PhoneCountry | null>(null);
  /**
   * Null means no choice yet, and the first listed country, Spain, stands in.
   */
  protected readonly selected = computed(() => this.country() ?? this.countries()[0]);
  protected readonly placeholder = computed(() => examplePhone(this.selected().code));
  protected readonly text = signal('');
  protected readonly picking = signal(false);
  protected readonly query = signal('');
  protected readonly shown = computed(() => filterCountries(this.countries(), this.query()));

  /** Puts the cursor in the number field. */
  async focus(): Promise<void> {
    // Does nothing while the view has no number field.
    await this.numberInput()?.setFocus();
  }

  protected typed(text: string | null | undefined): void {
    // A null or undefined text becomes '', which emits a null value.
    this.text.set(text ?? '');
    this.emit();
  }

  protected openCountries(): void {
    // Clears the last search, so the picker opens on the full list.
    this.query.set('');
    this.picking.set(true);
  }

  protected choose(country: PhoneCountry): void {
    this.country.set(country);
    this.picking.set(false);
    // Must follow the country change, because it reads the selection: 912345678 goes from
    // +34912345678 to +56912345678.
    this.emit();
  }

  private emit(): void {
    this.value.set(readPhoneValue(this.text(), this.selected()));
  }
}
