/**
 * Settings fixed when the app is built. The Vite build injects them; Node tests have no build and point them
 * at their own server with `configureBuildSettings`.
 */
export interface BuildSettings {
  /** Built-in organization code; empty when the app serves any organization. */
  shopCode: string;
  /** Request base until a tenant record is stored; ends in "index.php?s=/api/". */
  serverBase: string;
  /** Shared secret mixed into every request signature: never shown, logged or sent. */
  signingKey: string;
  /** The tenant directory's `getApiUrl` address. */
  directoryUrl: string;
}

declare const __BUILD_SETTINGS__: BuildSettings | undefined;

let configured: BuildSettings | undefined = typeof __BUILD_SETTINGS__ === 'undefined' ? undefined : __BUILD_SETTINGS__;

export function configureBuildSettings(settings: BuildSettings): void {
  configured = { ...settings };
}

export function buildSettings(): BuildSettings {
  if (!configured) throw new Error('Build settings are not configured');
  return configured;
}

/**
 * The picture base of a server base: the base cut before its first "index.php", else before its first
 * "admin.php", else empty (server-relative picture paths then stay relative).
 */
export function pictureBaseOf(serverBase: string): string {
  for (const script of ['index.php', 'admin.php']) {
    const at = serverBase.indexOf(script);
    if (at >= 0) return serverBase.slice(0, at);
  }
  return '';
}

/** Picture base until a tenant record is stored. */
export function defaultPictureBase(): string {
  return pictureBaseOf(buildSettings().serverBase);
}
