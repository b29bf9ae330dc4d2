const PICTURE_TAG = /<img\b[^>]*>/gi;
/** A `src` attribute whose value starts with one slash: double-quoted, single-quoted or bare. */
const SERVER_RELATIVE_SRC = /(\ssrc\s*=\s*)(?:"\/([^"]*)"|'\/([^']*)'|\/([^\s"'>]*))/i;

/**
 * Staff content with its server-relative pictures ("/uploads/a.png") pointed at the picture base, so that
 * they load from the tenant's server; other addresses stay as they are. The result still has to go
 * through the sanitiser, which decides what may be shown. Without a picture base the paths stay as they are.
 */
export function withPictureBase(html: string, pictureBase: string): string {
  if (pictureBase === '') return html;
  return html.replace(PICTURE_TAG, (tag) =>
    tag.replace(SERVER_RELATIVE_SRC, (_match, lead: string, doubled?: string, single?: string, bare?: string) => {
      const path = doubled ?? single ?? bare ?? '';
      return `${lead}"${escapeAttribute(pictureBase + path)}"`;
    }),
  );
}

function escapeAttribute(value: string): string {
  return value.replaceAll('"', '&quot;');
}
