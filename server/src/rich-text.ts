import sanitizeHtml from 'sanitize-html';
import { isLinkTarget, isPictureSource, type RichTextOptions } from '../../shared/rich-text.js';

const FORMATTING_TAGS = [
  'p', 'br', 'hr', 'b', 'strong', 'i', 'em', 'u', 's', 'sub', 'sup', 'small', 'span', 'div',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'ul', 'ol', 'li', 'blockquote',
  'table', 'thead', 'tbody', 'tr', 'th', 'td',
];

/**
 * A link with an address that is not allowed keeps its text, as a link does when links are off; such a
 * picture goes whole.
 */
function refuseAddress(frame: sanitizeHtml.IFrame): boolean | 'excludeTag' {
  if (frame.tag === 'a') return isLinkTarget(frame.attribs.href) ? false : 'excludeTag';
  if (frame.tag === 'img') return !isPictureSource(frame.attribs.src);
  return false;
}

function markupRules({ links = false, pictures = false }: RichTextOptions): sanitizeHtml.IOptions {
  return {
    allowedTags: [...FORMATTING_TAGS, ...(links ? ['a'] : []), ...(pictures ? ['img'] : [])],
    allowedAttributes: { ...(links && { a: ['href'] }), ...(pictures && { img: ['src'] }) },
    allowedSchemesByTag: { a: ['http', 'https', 'mailto'], img: ['http', 'https'] },
    allowProtocolRelative: false,
    exclusiveFilter: refuseAddress,
  };
}

/**
 * Rich text reduced to formatting, and to links and pictures when the options let them through: no
 * scripts, styles, event attributes, frames or forms, and no address other than the allowed ones.
 */
export function sanitizeRichText(html: string, options: RichTextOptions = {}): string {
  return sanitizeHtml(html, markupRules(options));
}

const HTML_ESCAPES: Readonly<Record<string, string>> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** Text as HTML that shows it exactly: every character markup gives a meaning to is written as an entity. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => HTML_ESCAPES[ch]);
}
