/*
 * Offers two buttons that open the same popover component, one with three ready items and one with
 * an empty list that arrives late. Each item callback records its name in one signal, and the
 * value the popover was dismissed with goes into another. Both are printed on the page, so the two
 * outcomes can be read apart.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { PopoverController } from '@ionic/angular/popover-controller';
import { StorageService } from '../../../src/app/core/storage/storage.service';
import { Utils } from '../../../src/app/core/utils/utils.service';
import { PopoverListComponent } from '../../../src/app/widgets/popover-list/popover-list.component';
import { PopoverListItem } from '../../../src/app/widgets/popover-list/popover-list-item.model';

/**
 * Opens the popover list as its openers do, and shows what it closed with and which
 * callbacks ran.
 */
@Component({
  selector: 'app-popover-list-harness',
  imports: [IonContent, IonButton],
  template: `
    <ion-content class="ion-padding">
      <ion-button class="open-list" (click)="open($event, false)">list</ion-button>
      <ion-button class="open-empty" (click)="open($event, true)">empty</ion-button>
      <div class="closed-with">{{ closedWith() }}</div>
      <div class="callbacks">{{ callbacks().join(',') }}</div>
    </ion-content>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PopoverListHarnessPage implements OnInit {
  private readonly popovers = inject(PopoverController);
  private readonly Storage = inject(StorageService);
  private readonly Utils = inject(Utils);

  protected readonly closedWith = signal('');
  protected readonly callbacks = signal<string[]>([]);

  ngOnInit(): void {
    void this.Storage.ready().then(() => this.Utils.setLocale(this.Storage.get('languageId')));
  }

  protected async open(event: Event, empty: boolean): Promise<void> {
    // The items differ on purpose in shape: one has an id and a callback, one a long text and no
    // callback, one a callback but no id.
    const items: PopoverListItem[] = [
      { id: 'reply', text: 'Reply', icon: 'arrow-undo', callback: () => this.ran('reply') },
      {
        id: 'long',
        text: 'Forward this message to every family of the class, with its attachments and poll',
      },
      { text: 'No id', callback: () => this.ran('no-id') },
    ];
    // The event of the click goes along so that the popover can be placed at the button that was
    // tapped.
    const popover = await this.popovers.create({
      component: PopoverListComponent,
      // A deferred list, as compose's templates are.
      componentProps: { items: empty ? delay<PopoverListItem[]>([]) : items },
      event,
    });
    await popover.present();
    // Resolves once the popover has closed, so the text below changes after the dismissal and not
    // on the tap itself.
    const { data } = await popover.onDidDismiss<unknown>();
    // Data that is not a string, such as undefined when nothing was chosen, shows as nothing.
    this.closedWith.set(typeof data === 'string' ? data : 'nothing');
  }

  private ran(name: string): void {
    this.callbacks.update((list) => [...list, name]);
  }
}

/**
 * Resolves after 300 ms, so the popover is created while its list is still pending.
 */
function delay<T>(value: T): Promise<T> {
  return new Promise((resolve) => setTimeout(() => resolve(value), 300));
}
