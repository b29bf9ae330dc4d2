/**
 * An address setting: unset or empty gives undefined; anything else must be an http(s) URL without query or
 * fragment. A trailing "/" is dropped, as paths are appended to it.
 */
export function httpUrlSetting(name: string, value: string | undefined): string | undefined {
  if (!value) return undefined;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`${name} must be an http:// or https:// address, got "${value}"`);
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.search || url.hash || url.username || url.password) {
    throw new Error(`${name} must be an http:// or https:// address without user, query or fragment, got "${value}"`);
  }
  return value.replace(/\/+$/, '');
}
