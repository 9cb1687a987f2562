/*
 * Shows the stored palette as coloured buttons and closes the popover with the one tapped. Nothing
 * is saved here: the colour travels as the dismiss data to the code that opened the popover, which
 * checks and stores it.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { PopoverController } from '@ionic/angular/popover-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { StorageService } from '../../../core/storage/storage.service';

/** The palette of children's colours; closes with the colour tapped. */
@Component({
  selector: 'app-color-popover',
  imports: [TranslatePipe],
  template: `
    <div class="palette" role="listbox" [attr.aria-label]="'CALENDARCOLOR' | translate">
      @for (color of colors; track color) {
        <button
          type="button"
          class="cell"
          role="option"
          aria-selected="false"
          [attr.aria-label]="color"
          [style.background-color]="color"
          (click)="setColor(color)"
        ></button>
      }
    </div>
  `,
  styles: `
    .palette {
      display: flex;
      flex-wrap: wrap;
      gap: 0;
    }
    .cell {
      width: 83.33px;
      height: 83.33px;
      margin: 0;
      padding: 0;
      border: 0;
      cursor: pointer;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ColorPopoverComponent {
  private readonly Storage = inject(StorageService);
  private readonly popovers = inject(PopoverController);

  /**
   * Read once, when the popover is created. Each colour is also its own track key in the template,
   * so the list should hold no duplicates.
   */
  protected readonly colors = this.Storage.getColors();

  setColor(color: string): void {
    // The opener gets this string as `data` from `onDidDismiss`.
    void this.popovers.dismiss(color);
  }
}
