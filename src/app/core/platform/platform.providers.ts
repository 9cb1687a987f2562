import { Provider } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { provideWebPlatform } from './web-platform.providers';

/**
 * Native bindings on a phone, browser forms elsewhere; chosen once, before the app starts.
 * The phone bindings (and the plugins behind them) are a chunk of their own that a browser
 * never downloads.
 */
export async function providePlatform(): Promise<Provider[]> {
  if (!Capacitor.isNativePlatform()) return provideWebPlatform();
  const { provideNativePlatform } = await import('./native-platform.providers');
  return provideNativePlatform();
}
