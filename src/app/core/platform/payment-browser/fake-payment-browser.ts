import { Injectable } from '@angular/core';
import { PaymentBrowser, PaymentBrowserEvent, PaymentBrowserListener } from './payment-browser';

/** In memory, for tests: records what was opened and lets the test drive the events. */
@Injectable()
export class FakePaymentBrowser implements PaymentBrowser {
  readonly opened: { address: string; form: string }[] = [];
  /** Addresses the test made it load, in order. */
  readonly visited: string[] = [];
  isOpen = false;
  closedByApp = 0;
  refuse = false;
  /** What the platform gives as the web assets' folder (iOS). */
  assetsFolder: string | null = '/var/containers/Bundle/Application/APP/App.app/public';
  private listener: PaymentBrowserListener | null = null;

  open(address: string, form: string, listener: PaymentBrowserListener): Promise<void> {
    if (this.refuse) return Promise.reject(new Error('window blocked'));
    this.opened.push({ address, form });
    this.listener = listener;
    this.isOpen = true;
    return Promise.resolve();
  }

  close(): void {
    if (!this.isOpen) return;
    this.closedByApp++;
    this.isOpen = false;
    this.listener = null;
  }

  webAssetsDirectory(): Promise<string | null> {
    return Promise.resolve(this.assetsFolder);
  }

  /** A page load starting then ending at `url`. */
  load(url: string): void {
    this.visited.push(url);
    this.emit({ type: 'loadstart', url });
    this.emit({ type: 'loadstop', url });
  }

  /** The user closes it (the back button). */
  exit(): void {
    if (!this.isOpen) return;
    this.isOpen = false;
    const listener = this.listener;
    this.listener = null;
    listener?.({ type: 'exit' });
  }

  private emit(event: PaymentBrowserEvent): void {
    if (this.isOpen) this.listener?.(event);
  }
}
