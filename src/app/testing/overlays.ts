import { Injectable, Provider, inject } from '@angular/core';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { IonicSafeString } from '@ionic/core/components';
import type {
  ActionSheetOptions,
  AlertInput,
  AlertOptions,
  LoadingOptions,
  ModalOptions,
  OverlayEventDetail,
  PopoverOptions,
  ToastOptions,
} from '@ionic/core/components';
import { vi } from 'vitest';

export type OverlayKind = 'alert' | 'actionSheet' | 'loading' | 'modal' | 'popover' | 'toast';

/** Whether a tap outside closes an overlay that does not say, as Ionic decides it. */
const BACKDROP_DISMISS: Record<OverlayKind, boolean> = {
  alert: true,
  actionSheet: true,
  loading: false,
  modal: true,
  popover: true,
  toast: false,
};

/** Any button of an alert, action sheet or toast. */
export interface FakeButton {
  text?: string;
  role?: string;
  cssClass?: string | string[];
  data?: unknown;
  handler?: (value?: unknown) => unknown;
}

interface AnyOverlayOptions {
  buttons?: (FakeButton | string)[];
  inputs?: AlertInput[];
  backdropDismiss?: boolean;
  message?: string | IonicSafeString;
}

const isCancel = (role?: string): boolean => role === 'cancel' || role === 'backdrop';

/**
 * One overlay as a test sees it, behaving like Ionic's: a button runs its handler and then
 * closes the overlay unless the handler returns false; cancel and backdrop closings run the
 * cancel button's handler; an alert's dismissal carries the values of its inputs.
 */
export class FakeOverlay<O = unknown> {
  presented = false;
  /** How it closed; null while open. */
  dismissed: OverlayEventDetail | null = null;
  private readonly values: unknown[];
  private closed!: (detail: OverlayEventDetail) => void;
  private readonly closing = new Promise<OverlayEventDetail>((r) => (this.closed = r));

  readonly present = vi.fn((): Promise<void> => {
    this.presented = true;
    return Promise.resolve();
  });

  readonly dismiss = vi.fn((data?: unknown, role?: string): Promise<boolean> => {
    if (this.dismissed) return Promise.resolve(false);
    if (isCancel(role)) void this.buttons.find((b) => b.role === 'cancel')?.handler?.();
    this.dismissed = { data, role };
    this.closed(this.dismissed);
    return Promise.resolve(true);
  });

  constructor(
    readonly kind: OverlayKind,
    readonly options: O,
  ) {
    this.values = this.inputs.map((input) =>
      input.type === 'checkbox' || input.type === 'radio'
        ? !!input.checked
        : ((input.value as unknown) ?? ''),
    );
  }

  onWillDismiss<T = unknown>(): Promise<OverlayEventDetail<T>> {
    return this.closing as Promise<OverlayEventDetail<T>>;
  }

  onDidDismiss<T = unknown>(): Promise<OverlayEventDetail<T>> {
    return this.closing as Promise<OverlayEventDetail<T>>;
  }

  get open(): boolean {
    return this.presented && !this.dismissed;
  }

  get buttons(): FakeButton[] {
    const buttons = (this.options as AnyOverlayOptions).buttons ?? [];
    return buttons.map((b) => (typeof b === 'string' ? { text: b } : b));
  }

  get inputs(): AlertInput[] {
    return (this.options as AnyOverlayOptions).inputs ?? [];
  }

  /** The overlay's own elements: a fake has none (code may look for an input to focus). */
  querySelector(_selector: string): null {
    return null;
  }

  /** The message as shown, whether plain or given as markup. */
  get message(): string | undefined {
    const message = (this.options as AnyOverlayOptions).message;
    return message instanceof IonicSafeString ? message.value : message;
  }

  /** Types into a text input of an alert, found by its name. */
  type(name: string, value: string): void {
    this.values[this.inputIndex((i) => i.name === name, name)] = value;
  }

  /** Ticks or unticks a checkbox of an alert, found by its value. */
  toggle(value: unknown): void {
    const index = this.inputIndex((i) => i.value === value, value);
    this.values[index] = !this.values[index];
  }

  /** Picks a radio option of an alert, found by its value. */
  choose(value: unknown): void {
    const index = this.inputIndex((i) => i.value === value, value);
    this.inputs.forEach((_, i) => (this.values[i] = i === index));
  }

  /** A tap on the button with this text. */
  async tap(text: string): Promise<void> {
    const button = this.buttons.find((b) => b.text === text);
    if (!button) {
      const shown = this.buttons.map((b) => b.text);
      throw new Error(`No button "${text}" in this ${this.kind}: ${JSON.stringify(shown)}`);
    }
    const values = this.inputValues();
    const data =
      this.kind === 'alert' ? { values } : this.kind === 'actionSheet' ? button.data : undefined;
    if (isCancel(button.role)) {
      await this.dismiss(data, button.role);
      return;
    }
    const returned = await button.handler?.(this.kind === 'alert' ? values : undefined);
    if (returned === false) return;
    const extra = this.kind === 'alert' && returned && typeof returned === 'object' ? returned : {};
    await this.dismiss(this.kind === 'alert' ? { values, ...extra } : data, button.role);
  }

  /** A tap on the backdrop: closes the overlay where it allows that. */
  tapOutside(): void {
    const allowed = (this.options as AnyOverlayOptions).backdropDismiss;
    if (allowed ?? BACKDROP_DISMISS[this.kind]) void this.dismiss(undefined, 'backdrop');
  }

  /** What the alert hands its handlers: checked values, the chosen value, or texts by name. */
  private inputValues(): unknown {
    const inputs = this.inputs;
    if (inputs.length === 0) return undefined;
    if (inputs[0].type === 'radio') return inputs.find((_, i) => this.values[i])?.value as unknown;
    if (inputs[0].type === 'checkbox')
      return inputs.filter((_, i) => this.values[i]).map((i): unknown => i.value);
    return Object.fromEntries(
      inputs.map((input, i) => [input.name ?? String(i), this.values[i] || '']),
    );
  }

  private inputIndex(match: (input: AlertInput) => boolean, what: unknown): number {
    const index = this.inputs.findIndex(match);
    if (index < 0) throw new Error(`No input ${JSON.stringify(what)} in this ${this.kind}`);
    return index;
  }
}

/** Stands in for one of Ionic's overlay controllers and keeps every overlay it made. */
export class FakeOverlayController<O> {
  readonly created: FakeOverlay<O>[] = [];

  readonly create = vi.fn((options: O): Promise<FakeOverlay<O>> => {
    const overlay = new FakeOverlay(this.kind, options);
    this.created.push(overlay);
    return Promise.resolve(overlay);
  });

  /** Closes the top overlay, as a page or modal does with the controller's `dismiss`. */
  readonly dismiss = vi.fn((data?: unknown, role?: string, _id?: string): Promise<boolean> => {
    const top = this.top;
    return top ? top.dismiss(data, role) : Promise.resolve(false);
  });

  readonly getTop = vi.fn((): Promise<FakeOverlay<O> | undefined> => Promise.resolve(this.top));

  constructor(readonly kind: OverlayKind) {}

  /** The overlay made last; fails the test when there is none. */
  get last(): FakeOverlay<O> {
    const overlay = this.created.at(-1);
    if (!overlay) throw new Error(`No ${this.kind} was created`);
    return overlay;
  }

  /** The overlays presented and not yet closed, oldest first. */
  get open(): FakeOverlay<O>[] {
    return this.created.filter((o) => o.open);
  }

  /** The open overlay on top, if any. */
  get top(): FakeOverlay<O> | undefined {
    return this.open.at(-1);
  }
}

/** Every overlay controller of Ionic, faked; inject it to read and answer the overlays. */
@Injectable()
export class FakeOverlays {
  readonly alerts = new FakeOverlayController<AlertOptions>('alert');
  readonly actionSheets = new FakeOverlayController<ActionSheetOptions>('actionSheet');
  readonly loadings = new FakeOverlayController<LoadingOptions>('loading');
  readonly modals = new FakeOverlayController<ModalOptions>('modal');
  readonly popovers = new FakeOverlayController<PopoverOptions>('popover');
  readonly toasts = new FakeOverlayController<ToastOptions>('toast');
  /** The modal that a component rendered as modal content is shown in (`IonModalToken`). */
  readonly host = new FakeOverlay<ModalOptions>('modal', { component: null });
}

/** Renders a component as the content of an open modal: `FakeOverlays.host`. */
export function provideModalHost(): Provider {
  return {
    provide: IonModalToken,
    useFactory: () => {
      const host = inject(FakeOverlays).host;
      void host.present();
      return host;
    },
  };
}

/** Ionic's overlay controllers replaced by the fakes of `FakeOverlays`. */
export function provideFakeOverlays(): Provider[] {
  return [
    FakeOverlays,
    { provide: AlertController, useFactory: () => inject(FakeOverlays).alerts },
    { provide: ActionSheetController, useFactory: () => inject(FakeOverlays).actionSheets },
    { provide: LoadingController, useFactory: () => inject(FakeOverlays).loadings },
    { provide: ModalController, useFactory: () => inject(FakeOverlays).modals },
    { provide: PopoverController, useFactory: () => inject(FakeOverlays).popovers },
    { provide: ToastController, useFactory: () => inject(FakeOverlays).toasts },
  ];
}
