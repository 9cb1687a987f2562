import { Location } from '@angular/common';
import { inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { StorageService } from '../../core/storage/storage.service';
import { SchoolSelectComponent } from './school-select.component';

/**
 * Base of the pages that act in one school (compose, wall post, anti-bullying cases, roll
 * call and catering, follow-up, nursery diary, students statistics, new calendar event).
 *
 * Contract for subclasses:
 * - Take the school from the page's navigation when it carries one; otherwise call
 *   `selectSchool(actions)` once, while initialising, with the actions about to be performed.
 * - It resolves with a school id, or with null once the page has gone back (no school allowed,
 *   or the user chose none). On null, stop: nothing that needs the school may run.
 * - A user with one account gets that account's school without a question or a request: the
 *   server still checks every operation in it.
 * - `modalCtrl`, `loc` (whose `back()` leaves the page) and `Storage` are there for subclasses.
 */
export abstract class SchoolScopedPage {
  protected readonly modalCtrl = inject(ModalController);
  protected readonly loc = inject(Location);
  protected readonly Storage = inject(StorageService);

  async selectSchool(actions: string[]): Promise<number | null> {
    const accounts = this.Storage.getEnabledModules().getValue().accounts ?? [];
    if (accounts.length === 1) return accounts[0].school_id;
    const modal = await this.modalCtrl.create({
      component: SchoolSelectComponent,
      componentProps: { action: actions },
      backdropDismiss: false,
    });
    await modal.present();
    const { data } = await modal.onWillDismiss<unknown>();
    const id = typeof data === 'number' || typeof data === 'string' ? Number(data) : NaN;
    // 0, null and nothing all mean no choice.
    if (Number.isFinite(id) && id !== 0) return id;
    this.loc.back();
    return null;
  }
}
