/*
 * Pins the preview pipe with pairs of input and expected text: tags are removed first and
 * references decoded afterwards, so escaped markup survives as readable text.
 */
import { StripTagsPipe } from './strip-tags.pipe';

describe('StripTagsPipe', () => {
  const pipe = new StripTagsPipe();

  // In "1 < 2 and 3 > 2" the run "< 2 and 3 >" matches as one tag, which leaves two spaces.
  it.each([
    ['&amp;', '&'],
    ['<p></p>', ''],
    ['&lt;b&gt;', '<b>'],
    ['<>', '<>'],
    ['<p>Fish &amp; chips</p>', 'Fish & chips'],
    ['<p>&lt;script&gt;alert(1)&lt;/script&gt;</p>', '<script>alert(1)</script>'],
    ['a <b>bold</b> <i class="x">word</i>', 'a bold word'],
    ['1 < 2 and 3 > 2', '1  2'],
    ['&#8364;5 &#x41;&eacute;', '€5 Aé'],
    // Decoded once: a reference written as a reference stays one.
    ['&amp;lt;', '&lt;'],
  ])('%j previews as %j', (html, text) => {
    expect(pipe.transform(html)).toBe(text);
  });

  it.each([null, undefined])('%j gives the empty text', (value) => {
    expect(pipe.transform(value)).toBe('');
  });
});
