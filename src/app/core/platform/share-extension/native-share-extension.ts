/*
 * Bridges the app to its own ShareExtension plugin: init is forwarded and its failure reaches the
 * caller, while onShare subscribes to the plugin's shared event.
 */
import { Injectable } from '@angular/core';
import { PluginListenerHandle, registerPlugin } from '@capacitor/core';
import { ShareExtension, SharedContent } from './share-extension';

interface ShareExtensionPlugin {
  init(): Promise<void>;
  addListener(
    event: 'shared',
    handler: (shared: SharedContent) => void,
  ): Promise<PluginListenerHandle>;
}

// Implemented by the app's own iOS share-extension bridge.
const Plugin = registerPlugin<ShareExtensionPlugin>('ShareExtension');

@Injectable()
export class NativeShareExtension implements ShareExtension {
  async init(): Promise<void> {
    await Plugin.init();
  }

  onShare(handler: (shared: SharedContent) => void): void {
    // The caller gets no promise to wait on, so a failed subscription is swallowed here instead of
    // surfacing as an unhandled rejection.
    void Plugin.addListener('shared', handler).catch(() => undefined);
  }
}
