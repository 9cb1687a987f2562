/*
 * Passes content to Capacitor's share plugin, with the subject as its title; an empty files list
 * is sent as undefined, like a missing one.
 */
import { Injectable } from '@angular/core';
import { Share } from '@capacitor/share';
import { ShareContent, ShareSheet } from './share-sheet';

@Injectable()
export class NativeShareSheet implements ShareSheet {
  async share(content: ShareContent): Promise<void> {
    await Share.share({
      text: content.text,
      title: content.subject,
      files: content.files?.length ? content.files : undefined,
    });
  }
}
