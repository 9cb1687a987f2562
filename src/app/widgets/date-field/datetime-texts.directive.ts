import { Directive, ElementRef, OnInit, inject } from '@angular/core';
import { DatePickerTexts, Utils } from '../../core/utils/utils.service';

/** Gives a picker the app's language and button texts as it renders (also inside a modal). */
@Directive({ selector: 'ion-datetime[appDatetimeTexts]' })
export class DatetimeTextsDirective implements OnInit {
  private readonly el = inject<ElementRef<DatePickerTexts>>(ElementRef);
  private readonly Utils = inject(Utils);

  ngOnInit(): void {
    this.Utils.translateDatetime(this.el.nativeElement);
  }
}
