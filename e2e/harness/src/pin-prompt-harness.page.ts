/*
 * Puts the PIN prompt on a page of its own, where its answers can be read as text. On init the
 * storage is awaited and the stored language applied, and only then does the button appear. Each
 * tap hands a callback to the PIN service, and each call of that callback adds one entry to the
 * list.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { Logger } from '../../../src/app/core/log/logger.service';
import { StorageService } from '../../../src/app/core/storage/storage.service';
import { Utils } from '../../../src/app/core/utils/utils.service';
import { AskPinService } from '../../../src/app/home/pin/ask-pin.service';

/** Asks for the PIN as the message page does, and lists each answer it got (never the PIN). */
@Component({
  selector: 'app-pin-prompt-harness',
  imports: [IonContent, IonButton],
  template: `
    <ion-content class="ion-padding">
      @if (ready()) {
        <ion-button class="ask-pin" (click)="ask()">ask</ion-button>
      }
      <ol class="answers">
        @for (answer of answers(); track $index) {
          <li class="answer">{{ answer }}</li>
        }
      </ol>
    </ion-content>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PinPromptHarnessPage implements OnInit {
  private readonly askPin = inject(AskPinService);
  private readonly Storage = inject(StorageService);
  private readonly Utils = inject(Utils);
  private readonly logger = inject(Logger);

  protected readonly ready = signal(false);
  protected readonly answers = signal<string[]>([]);

  ngOnInit(): void {
    this.load().catch((e: unknown) => this.logger.error('Harness could not start', e));
  }

  protected ask(): void {
    this.askPin.askPin((result) => {
      // Only the length of the PIN is shown: 4 digits read accepted:4, an accepted result without
      // a PIN reads accepted:0.
      const text = result.authenticated ? `accepted:${result.pin?.length ?? 0}` : 'refused';
      // A new array is needed: the signal compares by identity, so a push into the old one would
      // not refresh the page.
      this.answers.update((list) => [...list, text]);
    });
  }

  private async load(): Promise<void> {
    // The language comes from the storage, so this wait must come first.
    await this.Storage.ready();
    await this.Utils.setLocale(this.Storage.get('languageId'));
    this.ready.set(true);
  }
}
