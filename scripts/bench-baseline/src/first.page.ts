/*
 * A static page with a titled header over one paragraph, which gives the bare app something to
 * paint through Ionic's components.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

/**
 * The start-up benchmark waits for a hydrated ion-title with non-empty text, so the title has to
 * stay.
 */
@Component({
  selector: 'app-first',
  imports: [IonContent, IonHeader, IonTitle, IonToolbar],
  template: `
    <ion-header>
      <ion-toolbar><ion-title>Baseline</ion-title></ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding"><p>One lazy page.</p></ion-content>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FirstPage {}
