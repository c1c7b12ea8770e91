// The start-up configuration, signing in and the reading history.
import { json } from '../http_util.ts';
import {
  accountOf,
  chapterFromAddress,
  chapterKey,
  jsonBody,
  profileAddress,
  withoutControls,
  type Endpoint,
} from './shared.ts';

/**
 * A shape check only: one "@", no spaces, quotes or angle brackets, and limited lengths. No dot is
 * required, so "a@b" passes.
 */
const EMAIL = /^[^\s@<>"']{1,64}@[^\s@<>"']{1,189}$/;
const MAX_NAME = 60;

/**
 * Control characters become spaces before the trim, so a name made only of line breaks ends up
 * empty and turns into "Guest". Cutting by code point keeps a surrogate pair whole at the 60th
 * character.
 */
function cleanName(value: string | undefined): string {
  const name = withoutControls(value ?? '').trim();
  return name ? [...name].slice(0, MAX_NAME).join('') : 'Guest';
}

// Other readers' screens load this address, so only plain web addresses are kept.
function cleanPictureAddress(value: string | undefined): string {
  const v = (value ?? '').trim();
  // Too long an address is dropped, not cut, since a cut one would point somewhere else.
  if (!v || v.length > 2000) return '';
  try {
    const u = new URL(v);
    // Returns the parsed, normalised form. Relative text makes URL throw and ends as an empty
    // string too.
    return u.protocol === 'https:' || u.protocol === 'http:' ? u.href : '';
  } catch {
    return '';
  }
}

export const memberEndpoints: Record<string, Endpoint> = {
  'model/app-config.php': {
    methods: ['POST'],
    handler: (ctx) => {
      const { config, maintenanceMessage } = ctx.control.current;
      const c: Record<string, string> = {
        version_status: config === 'outdated' ? 'false' : 'true',
        administrator: config === 'alternate' ? 'true' : 'false',
        maintenance: config === 'maintenance' ? 'true' : 'false',
        maintenanceMessage: config === 'maintenance' ? maintenanceMessage : '',
      };
      // This setting leaves the member out altogether, which differs from sending "false".
      if (config === 'noadmin') delete c.administrator;
      return json({ data: [c] });
    },
  },
  'model/login.php': {
    methods: ['POST'],
    handler: (ctx, req) => {
      const body = jsonBody(req);
      const email = (body.email ?? '').trim().toLowerCase();
      if (!EMAIL.test(email)) return json({ data: [{ status: 0, message: 'Email tidak valid' }] });
      const { account, token } = ctx.store.login(
        email,
        cleanName(body.user),
        cleanPictureAddress(body.profil),
      );
      return json({
        data: [
          {
            status: 1,
            user: account.name,
            email: account.email,
            profile: profileAddress(ctx, account),
            token,
          },
        ],
      });
    },
  },
  'model/history.php': {
    methods: ['POST'],
    handler: (ctx, req) => {
      const body = jsonBody(req);
      const account = accountOf(ctx, body);
      // Uses || so that an empty url, not just a missing one, falls back to series_id.
      const found = chapterFromAddress(ctx, body.url || body.series_id || '');
      if (!account || body.action !== 'add' || !found) return json({ data: [{ status: 0 }] });
      // series.php looks up this same chapterKey in readChapters to set a chapter's history to
      // "1".
      ctx.store.addHistory(account.id, found.series.id, chapterKey(found.series, found.chapter));
      return json({ data: [{ status: 1 }] });
    },
  },
};
