import { Directive, ElementRef, inject } from '@angular/core';
import { Logger } from '../../core/log/logger.service';
import { SystemBrowser, isHttpUrl } from '../../core/platform/browser/system-browser';

/**
 * One listener for taps in a message body: a link opens its address outside the app, an image
 * outside a link opens its picture; both only for http(s) addresses. The app's own page never
 * follows a link of the body.
 */
@Directive({
  selector: '[appBodyTaps]',
  host: { '(click)': 'tapped($event)', '(auxclick)': 'tapped($event)' },
})
export class BodyTapsDirective {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly browser = inject(SystemBrowser);
  private readonly logger = inject(Logger);

  tapped(event: Event): void {
    const target = event.target;
    if (!(target instanceof Element)) return;
    const link = target.closest('a');
    if (link && this.host.nativeElement.contains(link)) {
      event.preventDefault();
      this.open(link.getAttribute('href'));
    } else if (target instanceof HTMLImageElement) {
      this.open(target.getAttribute('src'));
    }
  }

  private open(address: string | null): void {
    const url = address?.trim() ?? '';
    if (!isHttpUrl(url)) return;
    this.browser
      .open(url, '_system')
      .catch((e: unknown) => this.logger.error('[MessagePage] Address not opened', e));
  }
}
