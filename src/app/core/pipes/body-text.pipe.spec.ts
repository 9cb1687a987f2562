/*
 * Feeds bodies through the pipe and compares the exact HTML, covering line breaks, link detection
 * and text that must stay untouched. The last case chains the sanitiser, since the two have to
 * agree on the link markup.
 */
import { BodyTextPipe } from './body-text.pipe';
import { sanitizeHtml } from '../sanitizer/html-sanitizer';

describe('BodyTextPipe', () => {
  const pipe = new BodyTextPipe();

  // In the bracket case the match ends in "a_(b))". Trimming removes both closing brackets,
  // leaving one open and none closed, so one bracket goes back and the other stays in the
  // sentence.
  it.each([
    [
      'keeps line breaks of a plain-text body',
      'Line one\nLine two\r\nthree',
      'Line one<br>Line two<br>three',
    ],
    ['leaves markup bodies alone', '<p>a</p>\n<p>b</p>', '<p>a</p>\n<p>b</p>'],
    [
      'links a bare address',
      '<p>See https://school.example/a?x=1&amp;y=2.</p>',
      '<p>See <a href="https://school.example/a?x=1&amp;y=2" target="_blank">https://school.example/a?x=1&amp;y=2</a>.</p>',
    ],
    [
      'links www addresses over https',
      'Visit www.school.example, thanks',
      'Visit <a href="https://www.school.example" target="_blank">www.school.example</a>, thanks',
    ],
    [
      'keeps a bracket that belongs to the address',
      '(see http://w.example/a_(b)) ok',
      '(see <a href="http://w.example/a_(b)" target="_blank">http://w.example/a_(b)</a>) ok',
    ],
    [
      'links several addresses and plain-text lines together',
      'http://a.example\nhttp://b.example',
      '<a href="http://a.example" target="_blank">http://a.example</a><br><a href="http://b.example" target="_blank">http://b.example</a>',
    ],
    [
      'leaves existing links and attributes alone',
      '<a href="https://x.example">https://x.example</a><img src="https://x.example/p.png">',
      '<a href="https://x.example">https://x.example</a><img src="https://x.example/p.png">',
    ],
    [
      'ignores other schemes',
      'javascript:alert(1) ftp://x.example',
      'javascript:alert(1) ftp://x.example',
    ],
    ['gives nothing for nothing', null, ''],
  ])('%s', (_, body, expected) => {
    expect(pipe.transform(body)).toBe(expected);
  });

  it('does not turn text into markup', () => {
    // The parser decodes the entities into a text node, and serialising escapes them again, so the
    // typed tag never becomes an element. The address is there to force that round trip; without
    // one the body returns before parsing.
    const out = pipe.transform('&lt;img src=x onerror=alert(1)&gt; https://x.example');
    expect(out).toBe(
      '&lt;img src=x onerror=alert(1)&gt; <a href="https://x.example" target="_blank">https://x.example</a>',
    );
  });

  it('makes links that the sanitiser keeps and marks', () => {
    // The pipe sets only href and target; rel appears in the sanitiser's output.
    const out = sanitizeHtml(pipe.transform('Go to https://school.example'));
    expect(out).toBe(
      'Go to <a href="https://school.example" target="_blank" rel="noopener noreferrer">https://school.example</a>',
    );
  });
});
