import { Injectable } from '@angular/core';
import { WebView } from '@capacitor/core';
import { PaymentBrowser, PaymentBrowserListener, withFormParameter } from './payment-browser';

// The parts of the in-app browser plugin we use (it installs itself as `cordova.InAppBrowser`).
interface InAppBrowserEvent {
  type: string;
  url?: string;
}

interface InAppBrowserRef {
  addEventListener(type: string, callback: (event: InAppBrowserEvent) => void): void;
  removeEventListener(type: string, callback: (event: InAppBrowserEvent) => void): void;
  close(): void;
}

interface CordovaGlobal {
  InAppBrowser?: { open(url: string, target: string, options: string): InAppBrowserRef | null };
}

function cordova(): CordovaGlobal | undefined {
  return (globalThis as { cordova?: CordovaGlobal }).cordova;
}

const OPTIONS =
  'location=no,toolbar=no,footer=no,clearcache=yes,clearsessioncache=yes,hardwareback=no';

/** The in-app browser plugin under Capacitor; the holder reads the form from its address. */
@Injectable()
export class NativePaymentBrowser implements PaymentBrowser {
  private ref: InAppBrowserRef | null = null;
  private onExit: ((event: InAppBrowserEvent) => void) | null = null;

  open(address: string, form: string, listener: PaymentBrowserListener): Promise<void> {
    const plugin = cordova()?.InAppBrowser;
    const ref = plugin?.open(withFormParameter(address, form), '_blank', OPTIONS) ?? null;
    if (!ref) return Promise.reject(new Error('The payment browser could not open'));
    this.ref = ref;
    ref.addEventListener('loadstart', (e) => listener({ type: 'loadstart', url: e.url ?? '' }));
    ref.addEventListener('loadstop', (e) => listener({ type: 'loadstop', url: e.url ?? '' }));
    this.onExit = () => {
      this.ref = null;
      listener({ type: 'exit' });
    };
    ref.addEventListener('exit', this.onExit);
    return Promise.resolve();
  }

  /** The web view's own server folder: the bundle's "public" folder unless it was moved. */
  async webAssetsDirectory(): Promise<string | null> {
    const { path } = await WebView.getServerBasePath();
    return path || null;
  }

  close(): void {
    const ref = this.ref;
    if (!ref) return;
    if (this.onExit) ref.removeEventListener('exit', this.onExit);
    this.ref = null;
    this.onExit = null;
    ref.close();
  }
}
