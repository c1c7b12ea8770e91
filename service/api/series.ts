// One series with its chapters, and one chapter's pages.
import { json, parseJsonObject } from '../http_util.ts';
import {
  accountOf,
  chapterAddress,
  chapterFromAddress,
  chapterKey,
  coverAddress,
  seriesAddress,
  seriesFromAddress,
  type Endpoint,
} from './shared.ts';

export const seriesEndpoints: Record<string, Endpoint> = {
  'series.php': {
    methods: ['POST'],
    // The series comes from the query string and the session from the body; without an account the
    // answer still goes out, with every history and bookmark at "0".
    handler: (ctx, req) => {
      const series = seriesFromAddress(ctx, req.query.get('url') ?? '');
      if (!series) return json({ data: [], message: 'Series tidak ditemukan' }, 404);
      // Parsed without jsonBody on purpose of the flow here: a body that is no JSON object means
      // "no session" instead of a 400.
      const account = accountOf(ctx, parseJsonObject(req.body));
      const read = account ? ctx.store.readChapters(account.id, series.id) : new Set<string>();
      const bookmarked = account ? ctx.store.isBookmarked(account.id, series.id) : false;
      // The catalogue holds chapters oldest first and the answer wants newest first. map makes a
      // new array, so reverse leaves the catalogue's own order alone; chapter.php relies on that
      // order for its neighbours.
      const chapters = series.chapters
        .map((c) => ({
          ch: c.label,
          url: chapterAddress(ctx, series, c),
          date: c.date,
          history: read.has(chapterKey(series, c)) ? '1' : '0',
        }))
        .reverse();
      return json({
        data: [
          {
            series_id: series.id,
            judul: series.title,
            url: seriesAddress(ctx, series),
            cover: coverAddress(ctx, series),
            genre: series.genres.map((g) => g.name),
            genreurl: series.genres.map((g) => g.id),
            author: series.author,
            rating: series.rating,
            status: series.status,
            type: series.type,
            published: series.published,
            sinopsis: series.synopsis,
            bookmark: bookmarked ? '1' : '0',
            chapter: chapters,
          },
        ],
      });
    },
  },
  'chapter.php': {
    methods: ['GET', 'POST'],
    // Builds the image addresses from the page count alone: 3 pages give 1.jpg, 2.jpg, 3.jpg and
    // then end.jpg. A chapter with 0 pages still has the banner.
    handler: (ctx, req) => {
      const found = chapterFromAddress(ctx, req.query.get('url') ?? '');
      if (!found) return json({ data: [], message: 'Chapter tidak ditemukan' }, 404);
      const { series, chapter, index } = found;
      const base = `${ctx.origin}/img/page/${series.slug}/${chapter.key}`;
      const image = Array.from({ length: chapter.pages }, (_, i) => `${base}/${i + 1}.jpg`);
      // every chapter closes with a banner after its last page
      image.push(`${base}/end.jpg`);
      // Oldest first means index + 1 is the newer chapter. Past the end this is undefined and next
      // becomes null.
      const newer = series.chapters[index + 1];
      const older = index > 0 ? series.chapters[index - 1] : undefined;
      return json({
        data: [
          {
            series: series.title,
            chapter: chapter.label,
            image,
            next: newer ? chapterAddress(ctx, series, newer) : null,
            prev: older ? chapterAddress(ctx, series, older) : null,
          },
        ],
      });
    },
  },
};
