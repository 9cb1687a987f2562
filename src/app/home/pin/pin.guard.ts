import { Injectable, inject } from '@angular/core';
import { AskPinService } from './ask-pin.service';

/** The anti-bullying section opens only after the server accepted the PIN. */
@Injectable({ providedIn: 'root' })
export class PinGuard {
  private readonly askPin = inject(AskPinService);

  async canActivate(): Promise<boolean> {
    return (await this.askPin.ask()).authenticated;
  }
}
