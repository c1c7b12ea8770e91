/*
 * Checks how `buildSettings` turns environment-style keys into settings: the defaults for an empty
 * object, the values derived from given keys, and the refusal of an unknown mode.
 */
import { buildSettings } from '../build_settings.ts';

describe('buildSettings', () => {
  it('defaults to the stand-in and the dev sign-in', () => {
    const s = buildSettings({});
    expect(s.serviceOrigin).toBe('http://127.0.0.1:8787');
    expect(s.signIn).toBe('dev');
  });
  // The client id alone selects Google here; no sign-in mode is passed.
  it('switches to google sign-in when a client id is set, and trims a trailing slash', () => {
    const s = buildSettings({
      LEMBARU_GOOGLE_CLIENT_ID: 'abc',
      LEMBARU_SERVICE_ORIGIN: 'https://x.example/',
    });
    expect(s.signIn).toBe('google');
    expect(s.serviceOrigin).toBe('https://x.example');
  });
  it('rejects an unknown sign-in mode', () => {
    expect(() => buildSettings({ LEMBARU_SIGN_IN: 'other' })).toThrow();
  });
});
