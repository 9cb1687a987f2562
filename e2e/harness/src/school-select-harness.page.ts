/*
 * Holds two pages: a start page with one button per action list, and a school-scoped page those
 * buttons open. The chosen list travels in the actions query parameter and is split again on the
 * other side. The scoped page first runs the session set-up, then asks its base class for a school
 * and shows the result.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { Logger } from '../../../src/app/core/log/logger.service';
import { SchoolScopedPage } from '../../../src/app/widgets/school-select/school-scoped.page';
import { harnessSession } from './harness-session';

/** Where a school-scoped page is opened from, so that its going back lands somewhere. */
@Component({
  selector: 'app-school-select-harness',
  imports: [IonContent, IonButton],
  template: `
    <ion-content class="ion-padding">
      <p class="start-page">start</p>
      @for (actions of lists; track actions) {
        <ion-button [class]="'open-' + actions" (click)="open(actions)">{{ actions }}</ion-button>
      }
    </ion-content>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SchoolSelectHarnessPage {
  private readonly router = inject(Router);
  /**
   * The last entry is one button with two actions: attendances,attitude is split into two names by
   * the scoped page.
   */
  protected readonly lists = ['bullying', 'send_messages', 'attendances,attitude'];

  protected open(actions: string): void {
    void this.router.navigate(['/school-select/scoped'], { queryParams: { actions } });
  }
}

/** A school-scoped page: asks for its school as it opens and shows what it was given. */
@Component({
  selector: 'app-school-scoped-harness',
  imports: [IonContent],
  template: `
    <ion-content class="ion-padding">
      <p class="scoped-page">scoped</p>
      <p class="selected-school">{{ selected() }}</p>
    </ion-content>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SchoolScopedHarnessPage extends SchoolScopedPage implements OnInit {
  private readonly logger = inject(Logger);
  /**
   * Called in a field initializer because it injects services. It only returns the function that
   * does the work, which start() runs later.
   */
  private readonly session = harnessSession();
  /**
   * Read once from the snapshot, when the page is created. Without the parameter the result is a
   * list with one empty string, not an empty list.
   */
  private readonly actions = (
    inject(ActivatedRoute).snapshot.queryParamMap.get('actions') ?? ''
  ).split(',');

  /**
   * Stays at waiting until a school has been given, and also when none is.
   */
  protected readonly selected = signal('waiting');

  ngOnInit(): void {
    this.start().catch((e: unknown) => this.logger.error('Harness could not start', e));
  }

  private async start(): Promise<void> {
    // The modules must be fetched and stored before a school is asked for.
    await this.session();
    const school = await this.selectSchool(this.actions);
    // On null the page has gone back: nothing school-dependent runs.
    if (school === null) return;
    this.selected.set(String(school));
  }
}
