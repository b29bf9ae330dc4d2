/*
 * Checks how loadConfig reads the address settings: which values it accepts and how it tidies
 * them, and that a refusal names the setting at fault.
 */
import { describe, expect, it } from 'vitest';
import { loadConfig } from '../src/config.js';

describe('address settings', () => {
  it.each([
    ['unset', undefined, undefined],
    ['empty', '', undefined],
    ['an origin', 'https://school.example', 'https://school.example'],
    ['an origin with a trailing slash', 'http://127.0.0.1:8080/', 'http://127.0.0.1:8080'],
    ['a path prefix', 'https://example.org/school/', 'https://example.org/school'],
  ])('PUBLIC_URL %s is read as %s', (_name, value, expected) => {
    // The trailing slash goes but a path stays, so '/school/' is kept as '/school'.
    expect(loadConfig({ PUBLIC_URL: value }).publicUrl).toBe(expected);
  });

  it.each(['PUBLIC_URL', 'GATEWAY_PUBLIC_URL'])('%s refuses what is not a plain http(s) address', (name) => {
    for (const value of ['school.example', 'ftp://school.example', 'https://school.example/?a=1', 'https://user:pw@school.example', 'https://school.example/#x']) {
      // The second argument of `expect` names the address that failed, since one case loops over
      // them all.
      expect(() => loadConfig({ [name]: value }), value).toThrow(new RegExp(`^${name} must be an http`));
    }
  });

  it('GATEWAY_PUBLIC_URL refuses a path, which the app would take for a namespace', () => {
    expect(() => loadConfig({ GATEWAY_PUBLIC_URL: 'https://school.example/live' })).toThrow(/^GATEWAY_PUBLIC_URL must be an http:\/\/ or https:\/\/ origin/);
  });

  it('reads the gateway address beside its port', () => {
    // The port arrives as text and must come out as the number 2301. `toEqual` treats an undefined
    // `redisUrl` like a missing one.
    expect(loadConfig({ GATEWAY_PORT: '2301', GATEWAY_PUBLIC_URL: 'https://live.school.example/' }).gateway).toEqual({
      port: 2301,
      publicUrl: 'https://live.school.example',
      redisUrl: undefined,
    });
  });
});
