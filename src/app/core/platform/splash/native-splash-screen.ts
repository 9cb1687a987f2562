/*
 * Forwards hide to Capacitor's splash screen plugin, imported under an alias because the two names
 * collide.
 */
import { Injectable } from '@angular/core';
import { SplashScreen as CapSplashScreen } from '@capacitor/splash-screen';
import { SplashScreen } from './splash-screen';

@Injectable()
export class NativeSplashScreen implements SplashScreen {
  async hide(): Promise<void> {
    await CapSplashScreen.hide();
  }
}
