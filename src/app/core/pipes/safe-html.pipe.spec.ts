/*
 * Renders HTML through the pipe inside a real `[innerHTML]` binding and inspects the resulting
 * DOM, so the cleaning and Angular's own handling are tested together. `render` sets the body on a
 * small host component, waits for it to settle and returns the bound element.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { SafeHtmlPipe } from './safe-html.pipe';

@Component({
  selector: 'app-body-host',
  imports: [SafeHtmlPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<div id="host" [innerHTML]="body() | safeHtml"></div>`,
})
class BodyHostComponent {
  readonly body = signal<string | null>(null);
}

describe('SafeHtmlPipe', () => {
  async function render(body: string | null): Promise<HTMLElement> {
    const fixture = TestBed.createComponent(BodyHostComponent);
    fixture.componentInstance.body.set(body);
    // No detectChanges is called, so the element may be read only after this wait.
    await fixture.whenStable();
    return (fixture.nativeElement as HTMLElement).querySelector('#host') as HTMLElement;
  }

  it('shows a message body with its formatting, ids and colours', async () => {
    const host = await render(
      '<p id="intro"><b>Bold</b> <span style="color: red;">red</span></p><img src="https://s.example/p.png">',
    );
    expect(host.querySelector('#intro b')?.textContent).toBe('Bold');
    // Angular's own sanitizer strips style attributes and ids, so finding them here shows that the
    // pipe's result reached the DOM without that second pass.
    expect(host.querySelector('span')?.getAttribute('style')).toBe('color: red;');
    expect(host.querySelector('img')?.getAttribute('src')).toBe('https://s.example/p.png');
  });

  it('drops a script and an event handler', async () => {
    // Only the unwanted parts go: the paragraph and its text stay, while the handler and the whole
    // script element, code included, disappear.
    const host = await render('<p onclick="alert(1)">x</p><script>alert(1)</script>');
    expect(host.innerHTML).toBe('<p>x</p>');
  });

  it('shows nothing for no body', async () => {
    expect((await render(null)).innerHTML).toBe('');
  });
});
