import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';
import { PhoneInputComponent } from './phone-input.component';

describe('PhoneInputComponent', () => {
  it('starts on Spain, shows the dial code apart and re-reads the number on a country change', async () => {
    TestBed.configureTestingModule({
      providers: [provideIonicAngular({}), provideTranslateService()],
    });
    const fixture = TestBed.createComponent(PhoneInputComponent);
    const input = fixture.componentInstance;
    await fixture.whenStable();
    const dial = () => (fixture.nativeElement as HTMLElement).querySelector('.dial')?.textContent;
    expect(dial()).toBe('+34');
    expect(input.value()).toBeNull();

    input['typed']('912345678');
    expect(input.value()?.internationalNumber).toBe('+34 912 34 56 78');

    const chile = input['countries']().find((c) => c.code === 'CL');
    if (!chile) throw new Error('Chile missing');
    input['choose'](chile);
    await fixture.whenStable();
    expect(dial()).toBe('+56');
    expect(input.value()).toMatchObject({ dialCode: '+56', e164Number: '+56912345678' });

    input['typed']('');
    expect(input.value()).toBeNull();
  });
});
