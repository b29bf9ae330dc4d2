import { isLinkTarget, isPictureSource, type RichTextOptions } from '@shared/rich-text';

/** Formatting that may stay; every attribute but a table cell's span goes. */
const FORMATTING_TAGS = new Set([
  'p', 'br', 'div', 'span', 'b', 'strong', 'i', 'em', 'u', 's', 'strike', 'del', 'ins', 'sub', 'sup', 'small', 'mark',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'ul', 'ol', 'li', 'dl', 'dt', 'dd', 'blockquote', 'pre', 'code', 'hr',
  'table', 'caption', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td',
]);

/** Elements whose content is code, a form, an embedded page or unreadable without them: dropped whole. */
const DROPPED_TAGS = new Set([
  'script', 'style', 'template', 'noscript', 'iframe', 'frame', 'frameset', 'object', 'embed', 'applet',
  'form', 'input', 'button', 'select', 'option', 'textarea', 'svg', 'math', 'link', 'meta', 'base', 'title',
  'audio', 'video', 'canvas', 'img', 'picture', 'source',
]);

const CELL_SPANS = ['colspan', 'rowspan'] as const;

const ELEMENT_NODE = 1;
const TEXT_NODE = 3;

/** What becomes of a source element: a fresh copy, its content without its tag, or nothing at all. */
type Kept = Element | 'content_only' | 'dropped';

function copyCellSpans(from: Element, to: Element): void {
  for (const name of CELL_SPANS) {
    const value = from.getAttribute(name);
    if (value !== null && /^\d{1,3}$/.test(value)) to.setAttribute(name, value);
  }
}

/** A fresh copy of a link or picture with only its address, when the address is an allowed one; else `refused`. */
function withAddress(
  element: Element,
  doc: Document,
  attribute: 'href' | 'src',
  allowed: (address: string | undefined) => address is string,
  refused: Kept,
): Kept {
  const address = element.getAttribute(attribute) ?? undefined;
  if (!allowed(address)) return refused;
  const copy = doc.createElement(element.localName);
  copy.setAttribute(attribute, address);
  return copy;
}

function keep(element: Element, doc: Document, { links = false, pictures = false }: RichTextOptions): Kept {
  const tag = element.localName;
  // A link with a refused address keeps its text, as a link does while links are off; such a picture goes.
  if (tag === 'a' && links) return withAddress(element, doc, 'href', isLinkTarget, 'content_only');
  if (tag === 'img' && pictures) return withAddress(element, doc, 'src', isPictureSource, 'dropped');
  if (DROPPED_TAGS.has(tag)) return 'dropped';
  if (!FORMATTING_TAGS.has(tag)) return 'content_only';
  const copy = doc.createElement(tag);
  if (tag === 'td' || tag === 'th') copyCellSpans(element, copy);
  return copy;
}

/** Copies what may stay into fresh elements; other elements give up their tag but keep their text. */
function copyAllowed(from: Node, into: Element, doc: Document, options: RichTextOptions): void {
  for (const child of Array.from(from.childNodes)) {
    if (child.nodeType === TEXT_NODE) {
      into.append(doc.createTextNode(child.textContent ?? ''));
    } else if (child.nodeType === ELEMENT_NODE) {
      const kept = keep(child as Element, doc, options);
      if (kept === 'dropped') continue;
      if (kept === 'content_only') {
        copyAllowed(child, into, doc, options);
        continue;
      }
      copyAllowed(child, kept, doc, options);
      into.append(kept);
    }
  }
}

/**
 * The server's rich text reduced to formatting, and to links and pictures when the options let them
 * through: no script, event attributes, frames or forms, and no address other than the allowed ones. The
 * result is built from new nodes, so nothing of the source's markup passes unchecked.
 */
export function sanitizeRichText(html: string, options: RichTextOptions = {}): string {
  const source = new DOMParser().parseFromString(html, 'text/html');
  const target = source.createElement('div');
  copyAllowed(source.body, target, source, options);
  return target.innerHTML;
}
