import { DOCUMENT } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  ViewEncapsulation,
  inject,
  input,
  output,
} from '@angular/core';
import { QuillEditorFieldComponent, QuillModules } from 'ngx-quill';

/** Quill's own sheet, built apart from the app's styles and linked by the first editor. */
export const QUILL_STYLESHEET = 'quill-core.css';

/**
 * The app's rich-text editor: Quill without toolbar or tooltip, HTML in and out. Only the
 * chunks of the pages that show it load Quill and its sheet. Values written from outside
 * never come back through `valueChange`: it carries the user's own edits.
 */
@Component({
  selector: 'app-rich-text',
  imports: [QuillEditorFieldComponent],
  template: `
    <quill-editor-field
      class="rich-text"
      theme="default"
      format="html"
      [placeholder]="placeholder()"
      [modules]="modules"
      [sanitize]="true"
      [readonly]="readOnly()"
      [value]="value()"
      (valueChange)="valueChange.emit($any($event) ?? '')"
      (onFocus)="focusChange.emit(true)"
      (onBlur)="focusChange.emit(false)"
    />
  `,
  styleUrl: './rich-text.component.scss',
  // Quill's own styles reach the editor it builds at run time.
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RichTextComponent {
  readonly value = input('');
  /** Editing off while true. */
  readonly readOnly = input(false);
  /** Shown while the editor is empty. */
  readonly placeholder = input('');
  readonly valueChange = output<string>();
  readonly focusChange = output<boolean>();

  protected readonly modules: QuillModules = { toolbar: false };

  constructor() {
    linkStylesheet(inject(DOCUMENT), QUILL_STYLESHEET);
  }
}

function linkStylesheet(document: Document, href: string): void {
  if (document.head.querySelector(`link[data-sheet="${href}"]`)) return;
  const link = document.createElement('link');
  link.rel = 'stylesheet';
  link.href = href;
  link.dataset['sheet'] = href;
  document.head.appendChild(link);
}
