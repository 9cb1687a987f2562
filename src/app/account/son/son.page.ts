import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Son } from '../../core/api/models/users.model';
import { DB } from '../../core/db/db.service';
import { SonComponent } from '../../widgets/son/son.component';
import { sonIdFrom } from './son-id';

/** One child's page: its name as the title and its card. */
@Component({
  selector: 'app-son',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, SonComponent],
  templateUrl: './son.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SonPage implements OnInit {
  private readonly DB = inject(DB);
  private readonly route = inject(ActivatedRoute);

  /** The route's id; null when it is not an account id, and then nothing is read. */
  protected readonly sonId = sonIdFrom(this.route.snapshot.paramMap.get('id'));
  protected readonly son = signal<Son | null>(null);

  ngOnInit(): void {
    if (this.sonId !== null) void this.load(this.sonId);
  }

  private async load(id: number): Promise<void> {
    try {
      this.son.set(await this.DB.getSon<Son>(id));
    } catch {
      // Logged by the cache: the page keeps its header and shows no card.
    }
  }
}
