/*
 * Renders a bare `ion-datetime` carrying the directive and checks that the language and both
 * button texts reach the element. The directive acts in `ngOnInit`, so rendering the host is
 * enough to trigger it.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { describe, expect, it } from 'vitest';
import { renderPage } from '../../testing/render-page';
import { DatetimeTextsDirective } from './datetime-texts.directive';

@Component({
  selector: 'app-picker-host',
  imports: [IonDatetime, DatetimeTextsDirective],
  template: `<ion-datetime appDatetimeTexts presentation="date" />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class PickerHostComponent {}

describe('DatetimeTextsDirective', () => {
  it.each([
    ['ca', 13],
    ['en', 1],
  ] as const)('gives the picker the language and button texts of %s', async (lang, languageId) => {
    const t = await renderPage(PickerHostComponent, { lang, settings: { languageId } });
    // The texts are read as properties of the native element, because that element is what the
    // directive hands over to be translated.
    const picker = t.query('ion-datetime') as HTMLIonDatetimeElement;
    expect({
      locale: picker.locale,
      cancelText: picker.cancelText,
      doneText: picker.doneText,
    }).toEqual({ locale: lang, cancelText: t.text('CANCEL'), doneText: t.text('DONE') });
  });
});
