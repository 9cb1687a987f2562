/*
 * Connects the lifecycle to Capacitor's app events and Ionic's platform service, which supplies
 * readiness and the back button.
 */
import { Injectable, inject } from '@angular/core';
import { App } from '@capacitor/app';
import { Platform } from '@ionic/angular/platform';
import { AppLifecycle, PAGE_BACK_BUTTON_PRIORITY } from './app-lifecycle';

@Injectable()
export class NativeAppLifecycle implements AppLifecycle {
  private readonly platform = inject(Platform);

  async ready(): Promise<void> {
    await this.platform.ready();
  }

  onPause(handler: () => void): void {
    void App.addListener('pause', handler);
  }

  onResume(handler: () => void): () => void {
    const handle = App.addListener('resume', handler);
    // The plugin hands over its listener asynchronously, so removal waits for it and the handler
    // may still run shortly after release.
    return () => void handle.then((h) => h.remove());
  }

  takeBackButton(handler: () => void): () => void {
    // Ionic runs the handler with the highest priority, so the router's back navigation is held
    // off until the unsubscribe.
    const sub = this.platform.backButton.subscribeWithPriority(PAGE_BACK_BUTTON_PRIORITY, handler);
    return () => sub.unsubscribe();
  }
}
