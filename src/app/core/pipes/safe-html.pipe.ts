import { Pipe, PipeTransform, inject } from '@angular/core';
import { DomSanitizer, SafeHtml } from '@angular/platform-browser';
import { sanitizeHtml } from '../sanitizer/html-sanitizer';

/**
 * Server HTML for `[innerHTML]`: cleaned by `sanitizeHtml`, then trusted so Angular's own
 * sanitizer does not strip the ids and styles that the cleaning kept.
 */
@Pipe({ name: 'safeHtml' })
export class SafeHtmlPipe implements PipeTransform {
  private readonly sanitizer = inject(DomSanitizer);

  transform(html: string | null | undefined, ..._args: unknown[]): SafeHtml {
    // The only trust bypass in the app: its input has just been cleaned.
    return this.sanitizer.bypassSecurityTrustHtml(sanitizeHtml(html ?? ''));
  }
}
