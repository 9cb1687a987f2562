/*
 * Pins down what the two HTML cleaners remove, what they keep, and that their settings stay apart.
 * Hostile samples go through sanitizeHtml, and activeParts parses the result again and names what
 * it finds that could still act, so that check rests on the parsed tree and not on one expected
 * string. Harmless samples must come back character for character. The last group changes the
 * settings of the shared DOMPurify instance and expects both cleaners to ignore it.
 */
import DOMPurify from 'dompurify';
import { sanitizeDialogHtml, sanitizeHtml } from './html-sanitizer';

/** Parses the cleaned markup and lists everything in it that could still run or submit. */
function activeParts(html: string): string[] {
  // Parsing into a detached div lets the DOM's own parser decide what the string means, so markup
  // that changes shape through parser repairs is judged as elements and attributes, not as text.
  const root = document.createElement('div');
  root.innerHTML = html;
  const found: string[] = [];
  for (const el of Array.from(root.querySelectorAll('*'))) {
    const tag = el.tagName.toLowerCase();
    if (
      /^(script|style|iframe|frame|object|embed|form|input|button|meta|base|link|svg|math)$/.test(
        tag,
      )
    ) {
      found.push(tag);
    }
    for (const attr of Array.from(el.attributes)) {
      // Drops spaces, control characters and everything else outside printable ASCII, then
      // lowercases, so a split scheme still matches: "jav", a tab and "ascript:alert(1)" become
      // "javascript:alert(1)".
      const value = attr.value.replace(/[^\x21-\x7e]/g, '').toLowerCase();
      // The HTML parser lowercases attribute names, so ONERROR arrives here as onerror and needs
      // no case handling.
      if (attr.name.startsWith('on') || attr.name === 'srcdoc' || attr.name === 'action') {
        found.push(`${tag}@${attr.name}`);
      }
      // Only data:text is matched, not every data: address, because inline pictures such as
      // data:image/png are meant to survive.
      if (/(java|vb)script:|data:text|expression\(/.test(value)) {
        found.push(`${tag}@${attr.name}=${attr.value}`);
      }
    }
  }
  return found;
}

describe('sanitizeHtml', () => {
  describe('hostile bodies come out inert', () => {
    it.each([
      ['script element', '<p>hi</p><script>alert(1)</script>'],
      ['img onerror', '<img src=x onerror="alert(1)">'],
      ['svg onload', '<svg onload=alert(1)><circle r="5"/></svg>'],
      ['javascript href', '<a href="javascript:alert(1)">x</a>'],
      ['upper-case scheme', '<a href="JaVaScRiPt:alert(1)">x</a>'],
      ['entity-encoded scheme', '<a href="&#106;avascript:alert(1)">x</a>'],
      ['hex-entity scheme', '<a href="&#x6A;&#x61;vascript&#x3A;alert(1)">x</a>'],
      ['tab inside scheme', '<a href="jav&#x09;ascript:alert(1)">x</a>'],
      ['leading control chars', '<a href="&#x01; javascript:alert(1)">x</a>'],
      ['vbscript href', '<a href="vbscript:msgbox(1)">x</a>'],
      [
        'data:text/html link',
        '<a href="data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==">x</a>',
      ],
      ['data:text/html img', '<img src="data:text/html,<script>alert(1)</script>">'],
      ['data: in srcset', '<img srcset="a.png 1x, data:text/html,x 2x">'],
      ['iframe srcdoc', '<iframe srcdoc="<script>alert(1)</script>"></iframe>'],
      ['iframe src', '<iframe src="https://evil.example"></iframe>'],
      ['object and embed', '<object data="x.swf"></object><embed src="x.swf">'],
      ['style element', '<style>body{background:url(javascript:alert(1))}</style><p>t</p>'],
      ['style expression', '<p style="width: expression(alert(1))">t</p>'],
      ['escaped expression', '<p style="width: ex\\70 ression(alert(1))">t</p>'],
      ['commented expression', '<p style="width: expr/**/ession(alert(1))">t</p>'],
      ['style url(javascript:)', '<p style="background:url(javascript:alert(1))">t</p>'],
      ['style -moz-binding', '<p style="-moz-binding:url(http://evil/x.xml#x)">t</p>'],
      [
        'form action',
        '<form action="https://evil.example"><input name="pin"><button>go</button></form>',
      ],
      ['button formaction', '<button formaction="javascript:alert(1)">x</button>'],
      ['meta refresh', '<meta http-equiv="refresh" content="0;url=https://evil.example">'],
      ['base href', '<base href="https://evil.example/">'],
      ['link stylesheet', '<link rel="stylesheet" href="https://evil.example/x.css">'],
      ['broken markup', '<p><img src=x onerror=alert(1)//<b>'],
      ['nested script', '<scr<script>ipt>alert(1)</scr</script>ipt>'],
      ['noscript mXSS', '<noscript><p title="</noscript><img src=x onerror=alert(1)>">'],
      ['svg/style mXSS', '<svg></p><style><a id="</style><img src=1 onerror=alert(1)>">'],
      [
        'math mXSS',
        '<math><mtext><table><mglyph><style><!--</style><img title="--&gt;&lt;img src=1 onerror=alert(1)&gt;">',
      ],
      [
        'form in table mXSS',
        '<form><math><mtext></form><form><mglyph><style></math><img src onerror=alert(1)>',
      ],
      ['template', '<template><img src=x onerror=alert(1)></template>'],
      ['xlink href', '<svg><a xlink:href="javascript:alert(1)"><text>x</text></a></svg>'],
    ])('%s', (_, html) => {
      const out = sanitizeHtml(html);
      // Comparing with an empty list, not a length, makes a failure name the culprit, such as
      // "img@onerror".
      expect(activeParts(out)).toEqual([]);
      // Reparsing the output must not produce anything new (mutation XSS).
      expect(activeParts(sanitizeHtml(out))).toEqual([]);
      // Looks at the raw string as well, since activeParts does not report a handler name left
      // over as text or inside an attribute value.
      expect(out).not.toMatch(/onerror|onload|<script/i);
    });

    it('keeps the text of a removed form', () => {
      // A forbidden tag is unwrapped, not deleted with its content: the paragraph moves up to
      // where the form was, and the input, which has no text, leaves nothing.
      expect(sanitizeHtml('<form><p>Read me</p><input></form>')).toBe('<p>Read me</p>');
    });
  });

  describe('benign bodies keep their formatting', () => {
    it('keeps bold, colours, a picture, a link and a table', () => {
      const html =
        '<p id="top"><b>Bold</b> <span style="color: rgb(255, 0, 0); background-color: yellow;">red</span></p>' +
        '<img src="https://school.example/pic.png" alt="pic" width="100">' +
        '<a href="https://school.example/info">info</a>' +
        '<table border="1"><tbody><tr><td colspan="2">cell</td></tr></tbody></table>' +
        '<ul><li>one</li></ul><ol><li><i>two</i></li></ol>';
      // The comparison is exact, so the sample is written the way the DOM serializes it: double
      // quotes and an explicit tbody, which the parser would otherwise insert and so break
      // equality.
      expect(sanitizeHtml(html)).toBe(html);
    });

    it.each([
      ['inline picture', '<img src="data:image/png;base64,iVBORw0KGgo=">'],
      ['mail link', '<a href="mailto:office@school.example">mail</a>'],
      ['phone link', '<a href="tel:+34900000000">call</a>'],
      ['relative link', '<a href="/docs/a.pdf">doc</a>'],
      ['link mentioning data:', '<a href="https://s.example/?q=data:1">q</a>'],
      [
        'web background',
        '<div style="background-image: url(&quot;https://school.example/bg.png&quot;);">x</div>',
      ],
    ])('keeps %s', (_, html) => {
      expect(sanitizeHtml(html)).toBe(html);
    });

    it('marks links that open a new window', () => {
      const out = sanitizeHtml('<a href="https://x.example" target="_blank" rel="opener">x</a>');
      const a = new DOMParser().parseFromString(out, 'text/html').querySelector('a');
      expect(a?.getAttribute('target')).toBe('_blank');
      // The cleaner overwrites rel on any element that has a target, so the "opener" sent with the
      // link does not survive.
      expect(a?.getAttribute('rel')).toBe('noopener noreferrer');
    });

    it('does not mark ordinary links', () => {
      expect(sanitizeHtml('<a href="https://x.example">x</a>')).toBe(
        '<a href="https://x.example">x</a>',
      );
    });

    // The %j in the title prints the input as JSON, which keeps the empty case visible as "".
    it.each([
      ['', ''],
      ['plain text', 'plain text'],
    ])('passes %j through', (input, expected) => {
      expect(sanitizeHtml(input)).toBe(expected);
    });
  });
});

// Tags off the short list vanish but their text stays, so the heading and the table cell run
// together as "Titlecell". A script loses its content too, which turns the sample around it into
// "xy".
describe('sanitizeDialogHtml', () => {
  it.each([
    ['<p>Do you want <b>this</b>?<br>Sure</p>', '<p>Do you want <b>this</b>?<br>Sure</p>'],
    [
      '<ul><li><em>a</em></li></ul><ol><li><strong>b</strong><u>c</u><i>d</i></li></ol>',
      '<ul><li><em>a</em></li></ul><ol><li><strong>b</strong><u>c</u><i>d</i></li></ol>',
    ],
    ['<p style="color:red" class="x" onclick="alert(1)">t</p>', '<p>t</p>'],
    ['<a href="https://x.example">link text</a>', 'link text'],
    ['<div><span>kept</span> <img src=x onerror=alert(1)></div>', 'kept '],
    ['<h1>Title</h1><table><tr><td>cell</td></tr></table>', 'Titlecell'],
    ['x<script>alert(1)</script>y', 'xy'],
    ['', ''],
  ])('%j → %j', (input, expected) => {
    expect(sanitizeDialogHtml(input)).toBe(expected);
  });
});

describe('the two cleaners', () => {
  // The test below configures the library's shared instance, which outlives a test, so it is reset
  // here.
  afterEach(() => DOMPurify.clearConfig());

  it('keep their own settings, each call and whatever else uses the library', () => {
    const body = '<p style="color:red">a <b>b</b> <img src="https://x.example/p.png"></p>';
    // Both reference results are taken before the shared settings change; taken later, they could
    // already carry the effect the test looks for.
    const expectedBody = sanitizeHtml(body);
    const expectedDialog = sanitizeDialogHtml(body);
    // These settings are close to the opposite of both cleaners' own: only img and onerror would
    // pass, so a cleaner that used the shared instance would lose its <b> at once.
    DOMPurify.setConfig({ ALLOWED_TAGS: ['img'], ALLOWED_ATTR: ['onerror'] });
    // Each cleaner keeps its instance after the first call, so alternating them over several
    // rounds would show settings leaking from one to the other on reuse.
    for (let i = 0; i < 3; i++) {
      expect(sanitizeHtml(body)).toBe(expectedBody);
      expect(sanitizeDialogHtml(body)).toBe(expectedDialog);
    }
    // The loop only proves that results stay the same; these two lines prove that they were right
    // to begin with.
    expect(expectedBody).toContain('<b>b</b>');
    expect(expectedDialog).toBe('<p>a <b>b</b> </p>');
  });
});
