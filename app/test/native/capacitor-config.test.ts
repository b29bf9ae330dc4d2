/*
 * Checks the native settings that depend on DIRECTORY_URL at build time, and those that stay
 * fixed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

async function configWith(directoryUrl: string | undefined) {
  // The config reads the environment while it loads, so the module cache is cleared and the
  // variable set before the import; a cached module would keep the previous case's answer.
  vi.resetModules();
  vi.stubEnv('DIRECTORY_URL', directoryUrl);
  return (await import('../../../capacitor.config')).default;
}

afterEach(() => {
  vi.unstubAllEnvs();
});

describe('the native projects’ settings', () => {
  // Both plain-http switches must follow the URL's scheme together, and an unset URL counts as
  // secure.
  it.each([
    ['unset', undefined, false],
    ['an https:// server', 'https://school.example/directory/index.php?s=/api/index/getApiUrl', false],
    ['an http:// development server', 'http://10.0.2.2:8080/directory/index.php?s=/api/index/getApiUrl', true],
  ])('allow plain http only for a build that talks to one: DIRECTORY_URL %s', async (_name, directoryUrl, allowed) => {
    const config = await configWith(directoryUrl);
    expect([config.server?.cleartext, config.android?.allowMixedContent]).toEqual([allowed, allowed]);
  });

  it('load the app from its build, at the origins the server answers across origins', async () => {
    const config = await configWith(undefined);
    expect(config.webDir).toBe('app/dist');
    expect(config.server).toMatchObject({ androidScheme: 'https', iosScheme: 'capacitor' });
    // A server url would make the native shell load a remote page instead of the files in webDir.
    expect(config.server?.url).toBeUndefined();
  });
});
