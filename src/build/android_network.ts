// The Android network security settings for a build: plain-text HTTP is refused everywhere except for
// the host of an http:// service, so a stand-in service on a local network still works.

export function androidNetworkSecurityXml(serviceOrigin: string): string {
  const origin = new URL(serviceOrigin);
  const lines = [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<!-- Written by `npm run android:sync` from the build settings; edit those instead. -->',
    '<network-security-config>',
    '    <base-config cleartextTrafficPermitted="false" />',
  ];
  if (origin.protocol === 'http:') {
    const host = origin.hostname.replace(/^\[|\]$/g, '');
    lines.push(
      '    <domain-config cleartextTrafficPermitted="true">',
      `        <domain includeSubdomains="false">${escapeXml(host)}</domain>`,
      '    </domain-config>',
    );
  } else if (origin.protocol !== 'https:') {
    throw new Error(`The service origin must be http:// or https://, not ${serviceOrigin}`);
  }
  lines.push('</network-security-config>', '');
  return lines.join('\n');
}

/**
 * The service origin an Android build is made for. Unlike a browser build there is no sensible default:
 * the stand-in's 127.0.0.1 is the phone itself there, so an origin must be given, a loopback one only on
 * purpose (an emulator or `adb reverse`).
 */
export function androidServiceOrigin(env: Record<string, string | undefined>): string {
  const given = env.LEMBARU_SERVICE_ORIGIN?.trim();
  if (!given) {
    throw new Error(
      'LEMBARU_SERVICE_ORIGIN is not set: the app would look for its service at 127.0.0.1, which on a ' +
        'phone is the phone itself. Set it to the service, e.g. LEMBARU_SERVICE_ORIGIN=https://your.service ' +
        '(http://10.0.2.2:8787 reaches this machine from the emulator); a loopback origin is taken when ' +
        'written out, e.g. LEMBARU_SERVICE_ORIGIN=http://127.0.0.1:8787 with `adb reverse tcp:8787 tcp:8787`.',
    );
  }
  return given.replace(/\/+$/, '');
}

/** Whether an origin names this device itself. */
export function isLoopback(origin: string): boolean {
  const host = new URL(origin).hostname.replace(/^\[|\]$/g, '');
  return host === 'localhost' || host === '::1' || /^127\.\d+\.\d+\.\d+$/.test(host);
}

/** Whether the web view must load pictures and requests from a plain-text service. */
export function needsCleartext(serviceOrigin: string): boolean {
  return new URL(serviceOrigin).protocol === 'http:';
}

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}
