// The JSON endpoints below the API root: catalogue lists, series and chapters, and the member endpoints.
import { randomBytes } from 'node:crypto';
import { unlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { indexGroup, relativeTime, type Catalogue, type Chapter, type Series } from './catalogue.ts';
import type { Control } from './control.ts';
import {
  HttpError,
  imageKind,
  json,
  jsonText,
  multipartBoundary,
  parseJsonObject,
  parseMultipart,
  type Reply,
} from './http_util.ts';
import type { Account, CommentRow, MemberStore } from './store.ts';

export const API_ROOT = '/api/v1.0.7-web/';
export const JSON_LIMIT = 1024 * 1024;
export const UPLOAD_LIMIT = 16 * 1024 * 1024;
// A background this service stored from an upload (a name of our own, never the client's).
const UPLOADED_BACKGROUND = /^\/uploads\/bg\/([a-f0-9]{32}\.(?:png|jpg|gif|webp))$/;

export interface ServiceContext {
  catalogue: Catalogue;
  store: MemberStore;
  control: Control;
  // public origin of this service (pictures); the catalogue site's origin (series and chapter addresses)
  origin: string;
  siteOrigin: string;
  uploadsDir: string;
  now: () => number;
}

export interface ApiRequest {
  method: string;
  query: Map<string, string>;
  contentType: string | undefined;
  body: Buffer;
}

type Handler = (ctx: ServiceContext, req: ApiRequest) => Reply | Promise<Reply>;

interface Endpoint {
  methods: readonly string[];
  handler: Handler;
}

const LIST_PAGE = 24;
const GENRE_PAGE = 12;
const POPULAR_COUNT = 10;

// ---- addresses ----

export function seriesAddress(ctx: ServiceContext, s: Series): string {
  return `${ctx.siteOrigin}/manga/${s.slug}/`;
}

export function chapterAddress(ctx: ServiceContext, s: Series, c: Chapter): string {
  return `${ctx.siteOrigin}/${s.slug}-chapter-${c.key}/`;
}

function coverAddress(ctx: ServiceContext, s: Series): string {
  return `${ctx.origin}/img/cover/${s.slug}.jpg?resize=225,310`;
}

// Pictures of this service are stored as paths so that a change of port or host does not break them.
function ownAddress(ctx: ServiceContext, value: string): string {
  return value.startsWith('/') ? ctx.origin + value : value;
}

function pathOf(address: string): string {
  const noScheme = address.replace(/^[a-z][a-z0-9+.-]*:\/\/[^/]*/i, '');
  return noScheme.split(/[?#]/)[0] ?? '';
}

// A series address from any origin, or the relative "manga/<slug>/" of the index.
export function seriesFromAddress(ctx: ServiceContext, address: string): Series | undefined {
  const m = /(?:^|\/)manga\/([a-z0-9-]+)\/?$/.exec(pathOf(address.trim()));
  return m?.[1] ? ctx.catalogue.bySlug(m[1]) : undefined;
}

export function chapterFromAddress(
  ctx: ServiceContext,
  address: string,
): { series: Series; chapter: Chapter; index: number } | undefined {
  const segments = pathOf(address.trim()).split('/').filter(Boolean);
  const m = /^([a-z0-9-]+)-chapter-(\d+(?:[-.]\d+)?)$/.exec(segments[segments.length - 1] ?? '');
  if (!m?.[1] || !m[2]) return undefined;
  const series = ctx.catalogue.bySlug(m[1]);
  const found = series && ctx.catalogue.chapter(series, m[2].replace('.', '-'));
  return series && found ? { series, ...found } : undefined;
}

export function chapterKey(series: Series, chapter: Chapter): string {
  return `${series.slug}/${chapter.key}`;
}

// ---- list shapes ----

function lastChapter(s: Series): string {
  return s.chapters[s.chapters.length - 1]?.label ?? '';
}

function post(ctx: ServiceContext, s: Series) {
  return {
    id: s.id,
    url: seriesAddress(ctx, s),
    judul: s.title,
    cover: coverAddress(ctx, s),
    lastch: lastChapter(s),
    lastup: relativeTime(s.updatedMinutesAgo),
  };
}

function genreEntry(ctx: ServiceContext, s: Series) {
  return {
    id: s.id,
    anime_name: s.title,
    release_date: relativeTime(s.updatedMinutesAgo),
    thumb: coverAddress(ctx, s),
    link: seriesAddress(ctx, s),
    episode: lastChapter(s),
  };
}

function pageNumber(value: string | undefined): number {
  const n = value !== undefined && /^\d{1,6}$/.test(value) ? Number(value) : 1;
  return Math.max(1, n);
}

function pageOf<T>(items: T[], page: number, size: number): T[] {
  return items.slice((page - 1) * size, page * size);
}

// The list as the control asks for it: cut short, or the entries repeated until it is long enough.
function sized<T>(ctx: ServiceContext, endpoint: string, items: T[]): T[] {
  const n = ctx.control.listLength(endpoint);
  if (n === undefined) return items;
  if (items.length === 0) return [];
  return Array.from({ length: n }, (_, i) => items[i % items.length]!);
}

// ---- members ----

function accountOf(ctx: ServiceContext, body: Record<string, string> | null): Account | undefined {
  const token = body?.token ?? '';
  // the app's placeholders for "no session" are never tokens
  if (!token || token === 'noset') return undefined;
  return ctx.store.accountByToken(token);
}

function jsonBody(req: ApiRequest): Record<string, string> {
  const body = parseJsonObject(req.body);
  if (!body) throw new HttpError(400, 'Isi permintaan harus berupa objek JSON');
  return body;
}

function profileAddress(ctx: ServiceContext, a: { profile: string }): string {
  return ownAddress(ctx, a.profile);
}

function commentJson(ctx: ServiceContext, c: CommentRow) {
  return {
    id: c.id,
    uid: c.uid,
    profile: profileAddress(ctx, c),
    name: c.name,
    level: c.level,
    rank: c.rank,
    komentar: c.komentar,
    audioUrl: c.audioUrl === null ? null : ownAddress(ctx, c.audioUrl),
    durasi: c.durasi,
    time: relativeTime((ctx.now() - c.createdAt) / 60_000),
    jumlahBalasan: String(c.replies),
    vip: c.vip,
    backgroundImage: c.bgImage ? ownAddress(ctx, c.bgImage) : '',
    backgroundShadow: c.bgShadow,
  };
}

const EMAIL = /^[^\s@<>"']{1,64}@[^\s@<>"']{1,189}$/;
const MAX_NAME = 60;
const MAX_CATEGORY = 40;
const MAX_COMMENT = 5000;

// Line breaks and other control characters become spaces in names.
function withoutControls(value: string): string {
  return [...value].map((c) => (c.charCodeAt(0) < 32 || c.charCodeAt(0) === 127 ? ' ' : c)).join('');
}

function cleanName(value: string | undefined): string {
  const name = withoutControls(value ?? '').trim();
  return name ? [...name].slice(0, MAX_NAME).join('') : 'Guest';
}

// Other readers' screens load this address, so only plain web addresses are kept.
function cleanPictureAddress(value: string | undefined): string {
  const v = (value ?? '').trim();
  if (!v || v.length > 2000) return '';
  try {
    const u = new URL(v);
    return u.protocol === 'https:' || u.protocol === 'http:' ? u.href : '';
  } catch {
    return '';
  }
}

// ---- endpoints ----

const endpoints: Record<string, Endpoint> = {
  'terbaru.php': {
    methods: ['GET'],
    handler: (ctx, req) => {
      const page = pageNumber(req.query.get('page'));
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
    handler: (ctx) => jsonText(ctx.catalogue.indexJson()),
  },
  'filter.php': {
    methods: ['GET'],
    handler: (ctx, req) => {
      const params = (req.query.get('params') ?? '').trim();
      if (!/^[A-Za-z0-9+/]*={0,2}$/.test(params)) throw new HttpError(400, 'params harus berupa Base64');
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
      return json(pageOf(ctx.catalogue.ofGenre(genre), page, GENRE_PAGE).map((s) => genreEntry(ctx, s)));
    },
  },
  'series.php': {
    methods: ['POST'],
    handler: (ctx, req) => {
      const series = seriesFromAddress(ctx, req.query.get('url') ?? '');
      if (!series) return json({ data: [], message: 'Series tidak ditemukan' }, 404);
      const account = accountOf(ctx, parseJsonObject(req.body));
      const read = account ? ctx.store.readChapters(account.id, series.id) : new Set<string>();
      const bookmarked = account ? ctx.store.isBookmarked(account.id, series.id) : false;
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
    handler: (ctx, req) => {
      const found = chapterFromAddress(ctx, req.query.get('url') ?? '');
      if (!found) return json({ data: [], message: 'Chapter tidak ditemukan' }, 404);
      const { series, chapter, index } = found;
      const base = `${ctx.origin}/img/page/${series.slug}/${chapter.key}`;
      const image = Array.from({ length: chapter.pages }, (_, i) => `${base}/${i + 1}.jpg`);
      // every chapter closes with a banner after its last page
      image.push(`${base}/end.jpg`);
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
      const found = chapterFromAddress(ctx, body.url || body.series_id || '');
      if (!account || body.action !== 'add' || !found) return json({ data: [{ status: 0 }] });
      ctx.store.addHistory(account.id, found.series.id, chapterKey(found.series, found.chapter));
      return json({ data: [{ status: 1 }] });
    },
  },
  'model/bookmark.php': {
    methods: ['POST'],
    handler: (ctx, req) => {
      const body = jsonBody(req);
      const account = accountOf(ctx, body);
      const id = /^\d{1,9}$/.test(body.series_id ?? '') ? Number(body.series_id) : NaN;
      const series = ctx.catalogue.byId(id) ?? seriesFromAddress(ctx, body.url ?? '');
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
  'model/getkomentar.php': {
    methods: ['POST'],
    handler: (ctx, req) => {
      const body = jsonBody(req);
      const found = chapterFromAddress(ctx, body.post_id ?? '');
      if (!found) return json([]);
      const stored = ctx.store.comments(chapterKey(found.series, found.chapter));
      return json(sized(ctx, 'getkomentar.php', stored).map((c) => commentJson(ctx, c)));
    },
  },
  'model/komentar.php': {
    methods: ['POST'],
    handler: (ctx, req) => {
      const body = jsonBody(req);
      const account = accountOf(ctx, body);
      // refused posts answer with an error status: the app counts any 200 as posted
      if (!account) return json({ status: 0, message: 'Silakan login terlebih dahulu' }, 401);
      if (body.action !== 'add') return json({ status: 0, message: 'Aksi tidak dikenal' }, 400);
      const found = chapterFromAddress(ctx, body.post_id ?? '');
      if (!found) return json({ status: 0, message: 'Chapter tidak ditemukan' }, 404);
      const text = (body.komentar ?? '').trim();
      if (!text) return json({ status: 0, message: 'Komentar tidak boleh kosong' }, 400);
      if ([...text].length > MAX_COMMENT)
        return json({ status: 0, message: 'Komentar terlalu panjang' }, 400);
      const row = ctx.store.addComment(account.id, chapterKey(found.series, found.chapter), text);
      return json({ status: 1, message: 'Komentar berhasil ditambahkan', data: [commentJson(ctx, row)] });
    },
  },
  'model/setBackgroundKomentar.php': {
    methods: ['POST'],
    handler: async (ctx, req) => {
      const fail = (message: string, status: number) => json({ status: 'error', message }, status);
      const boundary = multipartBoundary(req.contentType);
      if (!boundary) return fail('Permintaan harus berupa multipart/form-data', 400);
      let parts;
      try {
        parts = parseMultipart(req.body, boundary);
      } catch {
        return fail('Data formulir rusak', 400);
      }
      const field = (name: string) =>
        parts.find((p) => p.name === name && p.filename === null)?.data.toString('utf8');
      const account = ctx.store.accountByToken(field('token') ?? '');
      if (!account) return fail('Token tidak valid', 401);
      const shadowText = (field('bg_shadow') ?? '').trim();
      if (!/^(?:[0-9]|10)$/.test(shadowText)) return fail('bg_shadow harus 0 sampai 10', 400);
      const file = parts.find((p) => p.name === 'image' && p.filename !== null);
      if (!file || file.data.length === 0) return fail('Gambar tidak ditemukan', 400);
      const kind = imageKind(file.data);
      if (!kind) return fail('File bukan gambar (PNG, JPEG, GIF atau WebP)', 400);
      // never the client's file name: a fresh random name of our own
      const name = `${randomBytes(16).toString('hex')}.${kind}`;
      await writeFile(join(ctx.uploadsDir, name), file.data, { flag: 'wx' });
      const before = ctx.store.replaceBackground(account.id, `/uploads/bg/${name}`, Number(shadowText));
      // the reader's previous upload is no one's background any more
      const old = UPLOADED_BACKGROUND.exec(before ?? '');
      if (old?.[1]) await unlink(join(ctx.uploadsDir, old[1])).catch(() => undefined);
      return json({
        status: 'success',
        message: 'Background berhasil diperbarui',
        image: `${ctx.origin}/uploads/bg/${name}`,
      });
    },
  },
};

export function findEndpoint(name: string): Endpoint | undefined {
  return Object.prototype.hasOwnProperty.call(endpoints, name) ? endpoints[name] : undefined;
}

export const ENDPOINT_NAMES = Object.keys(endpoints);

// The first letter drawn on a cover.
export function coverInitial(title: string): string {
  const group = indexGroup(title);
  if (group !== '#') return group;
  const first = title.charAt(0);
  return /[0-9#]/.test(first) ? first : '#';
}
