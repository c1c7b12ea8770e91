// The catalogue lists: latest updates, projects, the popular series, the index, filter, search and genres.
import { HttpError, json, jsonText } from '../http_util.ts';
import { genreEntry, pageNumber, pageOf, post, sized, type Endpoint } from './shared.ts';

/**
 * Page sizes differ by list: page 2 of the latest updates starts at the 25th series, page 2 of a
 * genre at the 13th.
 */
const LIST_PAGE = 24;
const GENRE_PAGE = 12;
const POPULAR_COUNT = 10;

export const catalogueEndpoints: Record<string, Endpoint> = {
  'terbaru.php': {
    methods: ['GET'],
    handler: (ctx, req) => {
      const page = pageNumber(req.query.get('page'));
      // Undefined means that no length was set and normal paging applies. With a set length, page
      // 2 and later are empty, so a client that keeps loading pages comes to an end.
      const n = ctx.control.listLength('terbaru.php');
      // a set length is one long first page
      const found =
        n === undefined
          ? pageOf(ctx.catalogue.latest(), page, LIST_PAGE)
          : page === 1
            ? sized(ctx, 'terbaru.php', ctx.catalogue.latest())
            : [];
      return json(found.map((s) => post(ctx, s)));
    },
  },
  'project.php': {
    methods: ['GET'],
    handler: (ctx) => json(sized(ctx, 'project.php', ctx.catalogue.projects()).map((s) => post(ctx, s))),
  },
  'terpopuler.php': {
    methods: ['GET'],
    handler: (ctx) =>
      json(sized(ctx, 'terpopuler.php', ctx.catalogue.popular(POPULAR_COUNT)).map((s) => post(ctx, s))),
  },
  'komik-list.php': {
    methods: ['GET'],
    // The index is already JSON text, so it goes out through jsonText; json would encode it a
    // second time, as a string.
    handler: (ctx) => jsonText(ctx.catalogue.indexJson()),
  },
  'filter.php': {
    methods: ['GET'],
    handler: (ctx, req) => {
      const params = (req.query.get('params') ?? '').trim();
      // Buffer.from skips characters it cannot decode instead of failing, so the check has to come
      // first. Missing or blank params pass and lead to a filter with no conditions.
      if (!/^[A-Za-z0-9+/]*={0,2}$/.test(params)) throw new HttpError(400, 'params harus berupa Base64');
      // The decoded text is itself a query string: "genre[]=Action/&genre[]=drama&status=Ongoing"
      // gives the genres "action" and "drama" and the status "ongoing".
      const query = new URLSearchParams(Buffer.from(params, 'base64').toString('utf8'));
      const lower = (name: string) => (query.get(name) ?? '').trim().toLowerCase();
      const genres = query
        .getAll('genre[]')
        .map((g) => g.trim().toLowerCase().replace(/\/+$/, ''))
        .filter(Boolean);
      const found = ctx.catalogue.filter({
        genres,
        status: lower('status'),
        type: lower('type'),
        order: lower('order'),
      });
      return json(sized(ctx, 'filter.php', found).map((s) => post(ctx, s)));
    },
  },
  'search.php': {
    methods: ['GET'],
    handler: (ctx, req) => {
      const result = sized(ctx, 'search.php', ctx.catalogue.search(req.query.get('keyword') ?? '')).map(
        (s) => {
          // Search results carry just these five members of a post; a member added to post does
          // not show up here by itself.
          const { id, judul, cover, url, lastch } = post(ctx, s);
          return { id, judul, cover, url, lastch };
        },
      );
      return json({ data: [{ jumlah: result.length, result }] });
    },
  },
  'genreseries.php': {
    methods: ['GET'],
    handler: (ctx, req) => {
      const page = pageNumber(req.query.get('page'));
      // the genre text may come as "action", "action/" or a whole genre address
      const genre =
        (req.query.get('genre') ?? '').trim().toLowerCase().split('/').filter(Boolean).pop() ?? '';
      // Not passed through sized, so a list length set through the control has no effect on this
      // endpoint.
      return json(pageOf(ctx.catalogue.ofGenre(genre), page, GENRE_PAGE).map((s) => genreEntry(ctx, s)));
    },
  },
};
