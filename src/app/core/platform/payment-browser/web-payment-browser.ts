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
    // The page last seen: a new address, or a new document at the same address (a reload, or
    // the way back from a provider's page), is a new load.
    let seen: ReadablePage | null = null;
    let stopped = false;
    let formSent = false;
    this.timer = setInterval(() => {
      if (isClosed(win)) {
        this.stop();
        listener({ type: 'exit' });
        return;
      }
      const page = readablePage(win);
      if (page === null || page.url === 'about:blank') return;
      if (page.url !== seen?.url || page.document !== seen.document) {
        seen = page;
        stopped = false;
        listener({ type: 'loadstart', url: page.url });
      }
      if (stopped || !loaded(page.document)) return;
      stopped = true;
      listener({ type: 'loadstop', url: page.url });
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

  webAssetsDirectory(): Promise<string | null> {
    return Promise.resolve(null);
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
    if (typeof send !== 'function') return null;
    return (form: string) => {
      try {
        return Boolean(send.call(win, form));
      } catch {
        // The page moved on under the call: the form reached no provider.
        return false;
      }
    };
  } catch {
    return null;
  }
}

interface ReadablePage {
  url: string;
  document: Document;
}

function isClosed(win: Window): boolean {
  try {
    return win.closed;
  } catch {
    return false;
  }
}

function loaded(doc: Document): boolean {
  try {
    return doc.readyState === 'complete';
  } catch {
    return false;
  }
}

/** The page's address and document while it is same-origin; null for a provider's page. */
function readablePage(win: Window): ReadablePage | null {
  try {
    const url = win.location.href;
    const document = win.document;
    return typeof url === 'string' && document ? { url, document } : null;
  } catch {
    return null;
  }
}
