import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonItem } from '@ionic/angular/ion-item';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { Api } from '../../core/api/api.service';
import { MenuTypes } from '../../core/api/models/schools.model';
import { Son } from '../../core/api/models/users.model';
import { MenuSelectorEvent } from '../../core/constants/event-names';
import { Events } from '../../core/events/events.service';
import { LanguageMap } from '../../core/i18n/language-map';
import { StorageAccount } from '../../core/storage/settings.model';
import { StorageService } from '../../core/storage/storage.service';
import { recordKeys } from '../../core/utils/record-keys';
import { Utils } from '../../core/utils/utils.service';

/** The account a selector is for: a child, or one of the user's own accounts. */
export type MenuAccount = Pick<Son, 'account_id' | 'school_id' | 'classes'>;

/** One menu type on offer: its id as text and its name per language. */
export interface MenuOption {
  key: string;
  value: LanguageMap;
}

/** The choice "does not eat at school". */
export const NO_MENU = '0';

/**
 * Which of the school's menus an account eats, kept on the phone in `storageAccounts`.
 * Every change of that list is one synchronous read, change and write, so two selectors on
 * one page never lose each other's entries.
 */
@Component({
  selector: 'app-menu-selector',
  imports: [IonItem, IonSelect, IonSelectOption, TranslatePipe],
  templateUrl: './menu-selector.component.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MenuSelectorComponent implements OnInit {
  private readonly Api = inject(Api);
  private readonly Storage = inject(StorageService);
  private readonly Utils = inject(Utils);
  private readonly Events = inject(Events);
  private readonly translate = inject(TranslateService);

  readonly account = input.required<MenuAccount>();

  protected readonly menus = signal<MenuOption[]>([]);
  protected readonly menuId = signal(NO_MENU);
  private readonly language = toSignal(this.translate.onLangChange);
  /** The options' names in the user's language, again after each language change. */
  protected readonly options = computed(() => {
    this.language();
    return this.menus().map((m) => ({ key: m.key, label: this.Utils.translate(m.value) }));
  });

  ngOnInit(): void {
    void this.loadMenus();
    this.registerAccount();
  }

  menuReceived(types: MenuTypes | null | undefined): void {
    // Anything but a record of names is no list of menus.
    if (!types || typeof types !== 'object' || Array.isArray(types)) {
      this.menus.set([]);
      return;
    }
    this.menus.set(
      recordKeys(types)
        .filter((key) => types[key] !== null && typeof types[key] === 'object')
        .map((key) => ({ key, value: types[key] })),
    );
  }

  getStorageAccount(
    list: readonly StorageAccount[],
    accountId: number,
  ): StorageAccount | undefined {
    return list.find((entry) => entry.accountId === accountId);
  }

  menuTapped(account: MenuAccount, menuId: string): void {
    const list = [...this.storedAccounts()];
    const entry: StorageAccount = {
      accountId: account.account_id,
      menuId,
      schoolId: account.school_id,
      classes: account.classes,
    };
    const at = list.findIndex((e) => e.accountId === account.account_id);
    if (at >= 0) list[at] = entry;
    else list.push(entry);
    this.Storage.set('storageAccounts', list);
    this.Events.publish(MenuSelectorEvent.EVENT_MENU_UPDATE);
  }

  protected selected(value: unknown): void {
    const menuId =
      typeof value === 'string' ? value : typeof value === 'number' ? String(value) : NO_MENU;
    this.menuId.set(menuId);
    this.menuTapped(this.account(), menuId);
  }

  /** The school's cached list at once, then the server's; a failure keeps what is shown. */
  private async loadMenus(): Promise<void> {
    const received = (types: MenuTypes) => this.menuReceived(types);
    const failed = (e: unknown) => void this.Api.unknownError(e, 'GET_MENU_TYPES');
    try {
      received(await this.Api.getMenuTypes(this.account().school_id, received, failed));
    } catch (e) {
      failed(e);
    }
  }

  /** A new account gets its entry, with no menu, the first time a selector shows it. */
  private registerAccount(): void {
    const account = this.account();
    const list = [...this.storedAccounts()];
    const entry = this.getStorageAccount(list, account.account_id);
    if (entry) {
      this.menuId.set(String(entry.menuId));
    } else {
      list.push({
        accountId: account.account_id,
        menuId: NO_MENU,
        schoolId: account.school_id,
        classes: account.classes,
      });
    }
    this.Storage.set('storageAccounts', list);
  }

  private storedAccounts(): readonly StorageAccount[] {
    const list = this.Storage.get('storageAccounts');
    return Array.isArray(list) ? list : [];
  }
}
