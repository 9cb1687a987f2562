import { Injectable } from '@angular/core';
import { PaymentBrowser, PaymentBrowserListener } from './payment-browser';

/** How often the window's address and closing are looked at. */
const WATCH_MS = 200;

type HolderWindow = Window & { sendForm?: (form: string) => boolean };

/**
 * A same-origin window: the app hands the form to the holder's own `sendForm` once it has
 * loaded, then reports every address it can read (a provider's own pages are unreadable) and
 * the window's closing.
 */
@Injectable()
export class WebPaymentBrowser implements PaymentBrowser {
  private win: HolderWindow | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;

  open(address: string, form: string, listener: PaymentBrowserListener): Promise<void> {
    this.stop();
    const win = window.open(address, '_blank');
    if (!win) return Promise.reject(new Error('The payment window was blocked'));
    this.win = win;
    let started: string | null = null;
    let stopped: string | null = null;
    let formSent = false;
    this.timer = setInterval(() => {
      if (win.closed) {
        this.stop();
        listener({ type: 'exit' });
        return;
      }
      const url = readableAddress(win);
      if (url === null || url === 'about:blank') return;
      if (url !== started) {
        started = url;
        stopped = null;
        listener({ type: 'loadstart', url });
      }
      if (url === stopped || !loaded(win)) return;
      stopped = url;
      listener({ type: 'loadstop', url });
      const send = holderSendForm(win);
      if (!formSent && send) {
        formSent = true;
        send(form);
      }
    }, WATCH_MS);
    return Promise.resolve();
  }

  close(): void {
    const win = this.win;
    this.stop();
    win?.close();
  }

  applicationDirectory(): string | null {
    return null;
  }

  private stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    this.win = null;
  }
}

/** The holder page's own `sendForm`, once it has loaded; null on any other page. */
function holderSendForm(win: HolderWindow): ((form: string) => boolean) | null {
  try {
    const send: unknown = win.sendForm;
    return typeof send === 'function' ? (form: string) => Boolean(send.call(win, form)) : null;
  } catch {
    return null;
  }
}

function loaded(win: Window): boolean {
  try {
    return win.document.readyState === 'complete';
  } catch {
    return false;
  }
}

function readableAddress(win: Window): string | null {
  try {
    return win.location.href;
  } catch {
    return null;
  }
}
