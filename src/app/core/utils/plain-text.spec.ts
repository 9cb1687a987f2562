/*
 * Pins the three exported text helpers with tables that pair an input with its exact result. The
 * HTML cases need a DOM, since character references are decoded through a textarea element. Each
 * row stands alone, although decoded references stay cached in the module from one row to the
 * next.
 */
import { filterRecipients, htmlToPlaintext, setHttp } from './plain-text';

describe('htmlToPlaintext', () => {
  it.each([
    ['<p>Fish &amp; chips</p>', 'Fish & chips'],
    ['<b>a</b>&lt;b&gt;', 'a<b>'],
    ['caf&eacute; &#233; &#xE9;', 'café é é'],
    ['one&nbsp;two', 'one\u00a0two'],
    ['  <br/>lead and trail  ', '  lead and trail  '],
    ['a <!-- hidden --> b', 'a  b'],
    ['&unknownref; stays', '&unknownref; stays'],
    ['', ''],
  ])('%j gives %j', (html, text) => {
    expect(htmlToPlaintext(html)).toBe(text);
  });

  it('gives the empty text for nothing', () => {
    expect(htmlToPlaintext(null)).toBe('');
    expect(htmlToPlaintext(undefined)).toBe('');
  });

  it('keeps decoded markup as text', () => {
    // The first tag is spelled with references and appears only after stripping is over; the
    // second has no closing ">" and so never matches the tag pattern.
    const out = htmlToPlaintext('&lt;img src=x onerror=f()&gt; <img src=x onerror=f()');
    expect(out).toBe('<img src=x onerror=f()> <img src=x onerror=f()');
  });
});

describe('filterRecipients', () => {
  // For "prim 2" the label becomes "prim:2 b", then "prim 2 b" with its colon replaced, and that
  // contains the query.
  it.each([
    ['1º eso', '1° ESO A', true],
    ['1° eso', '1º ESO A', true],
    ['prim 2', 'Prim:2 B', true],
    ['PRIM', 'prim:2 b', true],
    ['eso b', '1º ESO A', false],
    ['', 'anything', true],
  ])('query %j against %j is %s', (query, text, expected) => {
    expect(filterRecipients(query, text)).toBe(expected);
  });
});

describe('setHttp', () => {
  it.each([
    ['https://school.example', 'https://school.example'],
    ['http://school.example', 'http://school.example'],
    ['HTTPS://school.example', 'HTTPS://school.example'],
    ['school.example/info', 'http://school.example/info'],
    ['javascript:alert(1)', 'http://javascript:alert(1)'],
  ])('%s gives %s', (url, expected) => {
    expect(setHttp(url)).toBe(expected);
  });
});
