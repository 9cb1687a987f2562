import { Pipe, PipeTransform } from '@angular/core';

// Web addresses written as plain text; trailing punctuation is the sentence's, not the address's.
const URL_PATTERN = /\b(?:https?:\/\/|www\.)[^\s<>"']+/gi;
const TRAILING_PUNCTUATION = /[.,;:!?)\]}'"]+$/;
const SKIPPED_PARENTS = new Set(['A', 'SCRIPT', 'STYLE', 'TEXTAREA', 'TITLE', 'CODE', 'PRE']);
const HAS_MARKUP = /<\/?[a-z!][^>]*>/i;

/**
 * The filter every message, wall post and section body passes before display: a plain-text
 * body keeps its line breaks, and web addresses typed as text become links. Its output is
 * still server HTML and goes through `safeHtml`.
 */
@Pipe({ name: 'bodyText' })
export class BodyTextPipe implements PipeTransform {
  transform(body: string | null | undefined): string {
    if (!body) return '';
    const html = HAS_MARKUP.test(body) ? body : body.replace(/\r\n?|\n/g, '<br>');
    if (!/https?:\/\/|www\./i.test(html)) return html;
    // An inert document: nothing in it loads or runs while it is rewritten.
    const doc = new DOMParser().parseFromString(html, 'text/html');
    let linked = false;
    for (const node of textNodes(doc.body)) linked = linkify(node) || linked;
    return linked ? doc.body.innerHTML : html;
  }
}

function textNodes(root: HTMLElement): Text[] {
  const walker = root.ownerDocument.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  const found: Text[] = [];
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if (!insideSkipped(node)) found.push(node as Text);
  }
  return found;
}

function insideSkipped(node: Node): boolean {
  for (let el = node.parentElement; el; el = el.parentElement) {
    if (SKIPPED_PARENTS.has(el.tagName)) return true;
  }
  return false;
}

function linkify(node: Text): boolean {
  const text = node.data;
  const doc = node.ownerDocument;
  const parts: Node[] = [];
  let last = 0;
  for (const match of text.matchAll(URL_PATTERN)) {
    const address = trimAddress(match[0]);
    const start = match.index;
    parts.push(doc.createTextNode(text.slice(last, start)));
    const link = doc.createElement('a');
    link.setAttribute('href', /^www\./i.test(address) ? `https://${address}` : address);
    link.setAttribute('target', '_blank');
    link.textContent = address;
    parts.push(link);
    last = start + address.length;
  }
  if (last === 0) return false;
  parts.push(doc.createTextNode(text.slice(last)));
  node.replaceWith(...parts.filter((p) => !(p instanceof Text) || p.data !== ''));
  return true;
}

function trimAddress(address: string): string {
  let trimmed = address.replace(TRAILING_PUNCTUATION, '');
  // Keep a closing bracket that belongs to the address, as in wiki-style paths "a_(b)".
  const opens = (trimmed.match(/\(/g) ?? []).length;
  const closes = (trimmed.match(/\)/g) ?? []).length;
  if (opens > closes && address.length > trimmed.length && address[trimmed.length] === ')') {
    trimmed += ')';
  }
  return trimmed;
}
