/*
 * Checks how a package version becomes an Android versionCode and how both version lines are
 * written into a build.gradle text.
 */
import { androidVersionCode, withAndroidVersion } from './android_version.ts';

describe('androidVersionCode', () => {
  // 1.99.99 gives 10000 + 9900 + 99 = 19999, one below the 20000 of 2.0.0, so codes keep the order
  // of versions.
  it.each([
    ['0.1.0', 100],
    ['0.0.1', 1],
    ['1.2.3', 10203],
    ['1.99.99', 19999],
    ['12.0.0', 120000],
  ])('%s is %i', (version, code) => {
    expect(androidVersionCode(version)).toBe(code);
  });

  // With a minor of 100, 1.100.0 would come to 20000, the same code as 2.0.0.
  it.each([
    ['a pre-release', '1.0.0-beta.1', /not major.minor.patch/],
    ['two parts', '1.0', /not major.minor.patch/],
    ['a minor of 100', '1.100.0', /below 100/],
    ['a patch of 100', '1.0.100', /below 100/],
    ['0.0.0', '0.0.0', /at least 1/],
  ])('refuses %s', (_, version, message) => {
    expect(() => androidVersionCode(version)).toThrow(message);
  });
});

describe('withAndroidVersion', () => {
  const gradle = [
    'android {',
    '    defaultConfig {',
    '        minSdkVersion 23',
    '        versionCode 1',
    '        versionName "1.0"',
    '    }',
    '}',
  ].join('\n');

  it('sets both lines and leaves the rest, as often as it runs', () => {
    const once = withAndroidVersion(gradle, '1.2.3');
    expect(once).toBe(gradle.replace('versionCode 1', 'versionCode 10203').replace('"1.0"', '"1.2.3"'));
    // The second run must find the lines the first one wrote, so their form has to keep matching.
    expect(withAndroidVersion(once, '1.2.3')).toBe(once);
  });

  it('stops when a line is missing rather than build an unversioned app', () => {
    expect(() => withAndroidVersion(gradle.replace(/ *versionName.*\n/, ''), '1.2.3')).toThrow(/versionName/);
  });
});
