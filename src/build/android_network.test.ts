/*
 * Checks which hosts an Android build may reach over plain HTTP, and which service origins are
 * accepted. The first group sends the same origins through the XML writer and needsCleartext, so
 * the two must agree; the second covers reading the origin from the environment.
 */
import {
  androidNetworkSecurityXml,
  androidServiceOrigin,
  isLoopback,
  needsCleartext,
} from './android_network.ts';

describe('Android network security settings', () => {
  it.each([
    ['http://192.168.1.20:8787', '192.168.1.20', true],
    ['http://komik.test', 'komik.test', true],
    ['http://[::1]:8787', '::1', true],
    ['https://api.komik.test', undefined, false],
  ])('%s', (origin, cleartextHost, cleartext) => {
    const xml = androidNetworkSecurityXml(origin);
    expect(xml).toContain('<base-config cleartextTrafficPermitted="false" />');
    const domains = [...xml.matchAll(/<domain includeSubdomains="false">([^<]*)<\/domain>/g)].map(
      (m) => m[1],
    );
    // An https origin gives no domain element at all, and the IPv6 host is written without its
    // brackets: `[::1]` becomes `::1`.
    expect(domains).toEqual(cleartextHost === undefined ? [] : [cleartextHost]);
    expect(xml.includes('cleartextTrafficPermitted="true"')).toBe(cleartext);
    expect(needsCleartext(origin)).toBe(cleartext);
  });

  it('refuses other schemes', () => {
    expect(() => androidNetworkSecurityXml('ftp://komik.test')).toThrow(/http/);
  });
});

describe('Android service origin', () => {
  it.each([
    ['not set', {}],
    ['empty', { LEMBARU_SERVICE_ORIGIN: '' }],
    ['blank', { LEMBARU_SERVICE_ORIGIN: '  ' }],
  ])('%s: refused, saying what to set', (_, env) => {
    expect(() => androidServiceOrigin(env)).toThrow(/LEMBARU_SERVICE_ORIGIN is not set.*phone itself/);
  });

  it.each([
    ['https://api.komik.test/', 'https://api.komik.test', false],
    ['http://10.0.2.2:8787', 'http://10.0.2.2:8787', false],
    ['http://127.0.0.1:8787', 'http://127.0.0.1:8787', true],
    ['http://localhost:8787', 'http://localhost:8787', true],
    ['http://[::1]:8787', 'http://[::1]:8787', true],
  ])('%s written out is taken', (given, origin, loopback) => {
    expect(androidServiceOrigin({ LEMBARU_SERVICE_ORIGIN: given })).toBe(origin);
    expect(isLoopback(origin)).toBe(loopback);
  });
});
