import { Injectable } from '@angular/core';
import { StatusBar as CapStatusBar, Style } from '@capacitor/status-bar';
import { StatusBar } from './status-bar';

@Injectable()
export class NativeStatusBar implements StatusBar {
  async setLightContent(): Promise<void> {
    // The plugin names styles after the background: "Dark" gives light content.
    await CapStatusBar.setStyle({ style: Style.Dark });
  }

  async setBackgroundColor(color: string): Promise<void> {
    await CapStatusBar.setBackgroundColor({ color });
  }
}
