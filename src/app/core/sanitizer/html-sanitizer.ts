import DOMPurify, { type Config, type DOMPurify as Purifier } from 'dompurify';

// The one place server HTML is cleaned. Everything that can run code, submit data or
// change the page's address goes; formatting, styles, pictures and links stay.

const BODY_CONFIG: Config = {
  USE_PROFILES: { html: true },
  ADD_ATTR: ['target'],
  FORBID_TAGS: [
    'script',
    'style',
    'link',
    'meta',
    'base',
    'iframe',
    'frame',
    'frameset',
    'object',
    'embed',
    'applet',
    'template',
    'form',
    'input',
    'button',
    'select',
    'option',
    'optgroup',
    'datalist',
    'textarea',
  ],
  FORBID_ATTR: ['action', 'formaction', 'srcdoc'],
};

const DIALOG_CONFIG: Config = {
  ALLOWED_TAGS: ['p', 'br', 'i', 'em', 'b', 'strong', 'u', 'ul', 'ol', 'li'],
  ALLOWED_ATTR: [],
};

const URL_ATTRS = new Set(['src', 'href', 'xlink:href', 'srcset', 'poster', 'background']);

// One instance per use, built and configured on its first call: a configuration passed
// with every call would be parsed again each time (lists rebuilt into sets), once per
// message of a long list.
let bodyPurifier: Purifier | undefined;
let dialogPurifier: Purifier | undefined;

/** Cleans a server HTML body for display: keeps formatting, inline styles, images and links. */
export function sanitizeHtml(html: string): string {
  if (!html) return '';
  bodyPurifier ??= createBodyPurifier();
  return bodyPurifier.sanitize(html);
}

/** Cleans a dialog text down to paragraphs, line breaks, emphasis and lists, without attributes. */
export function sanitizeDialogHtml(html: string): string {
  if (!html) return '';
  dialogPurifier ??= configured(DIALOG_CONFIG);
  return dialogPurifier.sanitize(html);
}

/** An instance of our own, so its settings and hooks never reach any other use of the library. */
function configured(config: Config): Purifier {
  const purifier = DOMPurify(window);
  purifier.setConfig(config);
  return purifier;
}

function createBodyPurifier(): Purifier {
  const purifier = configured(BODY_CONFIG);
  purifier.addHook('uponSanitizeAttribute', (node, data) => {
    const name = data.attrName;
    if (name === 'style') {
      if (!isSafeStyle(data.attrValue)) data.keepAttr = false;
    } else if (URL_ATTRS.has(name) && !isSafeDataUrl(node, name, data.attrValue)) {
      data.keepAttr = false;
    }
  });
  purifier.addHook('afterSanitizeAttributes', (node) => {
    if (node instanceof Element && node.hasAttribute('target')) {
      node.setAttribute('rel', 'noopener noreferrer');
    }
  });
  return purifier;
}

/** data: addresses are only kept as pictures in <img>; other addresses are left to the allowlist. */
function isSafeDataUrl(node: Element, name: string, value: string): boolean {
  // Browsers ignore whitespace and control characters inside a scheme.
  const compact = value
    // eslint-disable-next-line no-control-regex
    .replace(/[\u0000-\u0020\u007f-\u00a0\u2000-\u200f\ufeff]/g, '')
    .toLowerCase();
  if (name === 'srcset') return !compact.includes('data:');
  if (!compact.startsWith('data:')) return true;
  return (
    node.nodeName.toLowerCase() === 'img' && name === 'src' && compact.startsWith('data:image/')
  );
}

/** Inline styles may not load scripts or bindings, nor fetch anything but web or image data addresses. */
function isSafeStyle(style: string): boolean {
  const css = decodeCss(style);
  if (/expression\(|javascript:|vbscript:|livescript:|-moz-binding|behavior:|@import/.test(css)) {
    return false;
  }
  const urls = css.match(/url\(([^)]*)\)?/g) ?? [];
  return urls.every((u) => /^url\(["']?(https?:\/\/|data:image\/)/.test(u));
}

/** Undoes CSS comments and escapes so the checks see what the browser would. */
function decodeCss(style: string): string {
  return style
    .replace(/\/\*[\s\S]*?(\*\/|$)/g, '')
    .replace(/\\([0-9a-fA-F]{1,6})\s?/g, (_, hex: string) => {
      const code = parseInt(hex, 16);
      return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : '';
    })
    .replace(/\\(.)/g, '$1')
    .replace(/\\/g, '')
    .replace(/\s+/g, '')
    .toLowerCase();
}
