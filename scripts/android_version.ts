// Writes package.json's version into the Android app's build.gradle (see android:sync).
import { readFileSync, writeFileSync } from 'node:fs';
import { androidVersionCode, withAndroidVersion } from '../src/build/android_version.ts';

/**
 * Resolved against this module's address, so the script works from any current directory.
 */
const { version } = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as {
  version: string;
};
const target = new URL('../android/app/build.gradle', import.meta.url);
const before = readFileSync(target, 'utf8');
const after = withAndroidVersion(before, version);
if (after !== before) writeFileSync(target, after);
console.log(`android version: versionName ${version}, versionCode ${androidVersionCode(version)}`);
