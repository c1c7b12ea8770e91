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

/** Whether the web view must load pictures and requests from a plain-text service. */
export function needsCleartext(serviceOrigin: string): boolean {
  return new URL(serviceOrigin).protocol === 'http:';
}

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}
