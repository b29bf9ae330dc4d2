/**
 * What rich text from the server may carry beyond formatting, and which addresses links and pictures may
 * have. Both sides sanitise by these rules: the server what it sends, the app what it shows.
 */
export interface RichTextOptions {
  /** Links (`a` with an http, https or mailto `href`); without this a link keeps only its text. */
  links?: boolean;
  /** Pictures (`img` with an http, https or server-relative `src`); without this pictures are dropped. */
  pictures?: boolean;
}

/**
 * Blanks and control characters are refused anywhere in an address: browsers drop some of them inside
 * URLs, which could turn an address that looks harmless here into another one there.
 */
const BLANK_OR_CONTROL = /[\u0000-\u0020\u007f-\u009f]/;

const LINK_TARGET = /^(https?:\/\/|mailto:)/i;
/** Web addresses, or a path from the server's root; never "//host", which names another server. */
const PICTURE_SOURCE = /^(https?:\/\/|\/(?![/\\]))/i;

function isAddress(value: string | undefined, allowed: RegExp): value is string {
  return value !== undefined && allowed.test(value) && !BLANK_OR_CONTROL.test(value);
}

export function isLinkTarget(href: string | undefined): href is string {
  return isAddress(href, LINK_TARGET);
}

export function isPictureSource(src: string | undefined): src is string {
  return isAddress(src, PICTURE_SOURCE);
}
