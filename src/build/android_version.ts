// The Android app's version follows package.json: versionName is its version, versionCode grows with it
// (major * 10000 + minor * 100 + patch), so a release is versioned in one place.

/** The versionCode of a version "major.minor.patch"; minor and patch below 100. */
export function androidVersionCode(version: string): number {
  const match = /^(\d+)\.(\d+)\.(\d+)$/.exec(version);
  if (!match) throw new Error(`package.json version ${JSON.stringify(version)} is not major.minor.patch`);
  const [major, minor, patch] = match.slice(1).map(Number) as [number, number, number];
  if (minor > 99 || patch > 99) throw new Error(`version ${version}: minor and patch must stay below 100`);
  const code = major * 10000 + minor * 100 + patch;
  if (code < 1) throw new Error('version 0.0.0 has no versionCode: Android needs one of at least 1');
  return code;
}

/** The app's build.gradle with its versionCode and versionName set for `version`. */
export function withAndroidVersion(gradle: string, version: string): string {
  const code = androidVersionCode(version);
  const lines = [
    [/^(\s*)versionCode\s+\d+\s*$/m, (indent: string) => `${indent}versionCode ${code}`],
    [/^(\s*)versionName\s+"[^"]*"\s*$/m, (indent: string) => `${indent}versionName "${version}"`],
  ] as const;
  return lines.reduce((text, [line, put]) => {
    if (!line.test(text)) throw new Error(`build.gradle has no line matching ${line}`);
    return text.replace(line, (_, indent: string) => put(indent));
  }, gradle);
}
