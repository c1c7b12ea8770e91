import { androidNetworkSecurityXml, needsCleartext } from './android_network.ts';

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
    expect(domains).toEqual(cleartextHost === undefined ? [] : [cleartextHost]);
    expect(xml.includes('cleartextTrafficPermitted="true"')).toBe(cleartext);
    expect(needsCleartext(origin)).toBe(cleartext);
  });

  it('refuses other schemes', () => {
    expect(() => androidNetworkSecurityXml('ftp://komik.test')).toThrow(/http/);
  });
});
