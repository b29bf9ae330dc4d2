/** Formatting the agreement may keep; every attribute but a table cell's span goes. */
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

function copyCellSpans(from: Element, to: Element): void {
  for (const name of CELL_SPANS) {
    const value = from.getAttribute(name);
    if (value !== null && /^\d{1,3}$/.test(value)) to.setAttribute(name, value);
  }
}

/** Copies what may stay into a fresh element; other elements give up their tag but keep their text. */
function copyFormatting(from: Node, into: Element, doc: Document): void {
  for (const child of Array.from(from.childNodes)) {
    if (child.nodeType === TEXT_NODE) {
      into.append(doc.createTextNode(child.textContent ?? ''));
    } else if (child.nodeType === ELEMENT_NODE) {
      const element = child as Element;
      const tag = element.localName;
      if (DROPPED_TAGS.has(tag)) continue;
      if (!FORMATTING_TAGS.has(tag)) {
        copyFormatting(element, into, doc);
        continue;
      }
      const copy = doc.createElement(tag);
      if (tag === 'td' || tag === 'th') copyCellSpans(element, copy);
      copyFormatting(element, copy, doc);
      into.append(copy);
    }
  }
}

/**
 * The server's rich text reduced to formatting: no script, event attributes, links, frames, forms or
 * pictures. The result is built from new nodes, so nothing of the source's markup passes unchecked.
 */
export function sanitizeRichText(html: string): string {
  const source = new DOMParser().parseFromString(html, 'text/html');
  const target = source.createElement('div');
  copyFormatting(source.body, target, source);
  return target.innerHTML;
}
