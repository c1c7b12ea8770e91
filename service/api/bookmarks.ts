// Bookmarks in the reader's categories.
import { json } from '../http_util.ts';
import {
  accountOf,
  coverAddress,
  jsonBody,
  seriesAddress,
  seriesFromAddress,
  withoutControls,
  type Endpoint,
} from './shared.ts';

/**
 * Counted in code points, by spreading the string, so an emoji stored as two UTF-16 units counts
 * as one.
 */
const MAX_CATEGORY = 40;

/**
 * Each key is the endpoint's path below the API root. Refusals are told in the body, by status 0
 * or an empty list, so a client has to read the body to know the outcome.
 */
export const bookmarkEndpoints: Record<string, Endpoint> = {
  'model/bookmark.php': {
    methods: ['POST'],
    handler: (ctx, req) => {
      const body = jsonBody(req);
      const account = accountOf(ctx, body);
      // One to nine digits, so "42" becomes 42, while "", "-1" and "4x" become NaN. The address in
      // url is then tried when the id leads to no series.
      const id = /^\d{1,9}$/.test(body.series_id ?? '') ? Number(body.series_id) : NaN;
      const series = ctx.catalogue.byId(id) ?? seriesFromAddress(ctx, body.url ?? '');
      // Trimmed after the control characters are gone, so a name made only of spaces and controls
      // ends up empty and is refused below.
      const category = withoutControls(body.kategori ?? '').trim();
      if (!account) return json({ data: [{ status: 0, message: 'Token tidak valid' }] });
      if (!series) return json({ data: [{ status: 0, message: 'Series tidak ditemukan' }] });
      if (!category || [...category].length > MAX_CATEGORY) {
        return json({ data: [{ status: 0, message: 'Nama kategori tidak valid' }] });
      }
      ctx.store.addBookmark(account.id, series.id, category);
      return json({ data: [{ status: 1, message: 'Bookmark ditambahkan' }] });
    },
  },
  'model/deleteBookmark.php': {
    methods: ['POST'],
    handler: (ctx, req) => {
      const body = jsonBody(req);
      const account = accountOf(ctx, body);
      const id = /^\d{1,9}$/.test(body.series_id ?? '') ? Number(body.series_id) : NaN;
      // Takes the id only, with no fallback to the address. An unknown token, a malformed id and a
      // bookmark that was not there all give status 0.
      const removed =
        account !== undefined && Number.isFinite(id) && ctx.store.removeBookmark(account.id, id);
      return json({ data: [{ status: removed ? 1 : 0 }] });
    },
  },
  'model/getBookmark.php': {
    methods: ['POST'],
    handler: (ctx, req) => {
      const account = accountOf(ctx, jsonBody(req));
      if (!account) return json({ data: [] });
      const data = ctx.store.bookmarks(account.id).map((c) => ({
        category_id: String(c.id),
        category_name: c.name,
        series: c.seriesIds.flatMap((sid) => {
          // An id that the catalogue does not know yields an empty array, which flatMap drops. The
          // category itself stays in the answer, even with no series left.
          const s = ctx.catalogue.byId(sid);
          return s
            ? [
                {
                  series_id: String(s.id),
                  url: seriesAddress(ctx, s),
                  judul: s.title,
                  cover: coverAddress(ctx, s),
                },
              ]
            : [];
        }),
      }));
      return json({ data });
    },
  },
  'model/myBookmarks.php': {
    methods: ['POST'],
    handler: (ctx, req) => {
      const account = accountOf(ctx, jsonBody(req));
      const categories = account ? ctx.store.categories(account.id).map((c) => ({ name: c.name })) : [];
      return json({ categories });
    },
  },
};
