// What every endpoint group shares: the service's context, addresses of series, chapters and pictures,
// the list shapes, and the member helpers.
import { relativeTime, type Catalogue, type Chapter, type Series } from '../catalogue.ts';
import type { Control } from '../control.ts';
import { HttpError, parseJsonObject, type Reply } from '../http_util.ts';
import type { Account, MemberStore } from '../store.ts';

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

export interface Endpoint {
  methods: readonly string[];
  handler: Handler;
}

// ---- addresses ----

export function seriesAddress(ctx: ServiceContext, s: Series): string {
  return `${ctx.siteOrigin}/manga/${s.slug}/`;
}

export function chapterAddress(ctx: ServiceContext, s: Series, c: Chapter): string {
  return `${ctx.siteOrigin}/${s.slug}-chapter-${c.key}/`;
}

export function coverAddress(ctx: ServiceContext, s: Series): string {
  return `${ctx.origin}/img/cover/${s.slug}.jpg?resize=225,310`;
}

// Pictures of this service are stored as paths so that a change of port or host does not break them.
export function ownAddress(ctx: ServiceContext, value: string): string {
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

export function post(ctx: ServiceContext, s: Series) {
  return {
    id: s.id,
    url: seriesAddress(ctx, s),
    judul: s.title,
    cover: coverAddress(ctx, s),
    lastch: lastChapter(s),
    lastup: relativeTime(s.updatedMinutesAgo),
  };
}

export function genreEntry(ctx: ServiceContext, s: Series) {
  return {
    id: s.id,
    anime_name: s.title,
    release_date: relativeTime(s.updatedMinutesAgo),
    thumb: coverAddress(ctx, s),
    link: seriesAddress(ctx, s),
    episode: lastChapter(s),
  };
}

export function pageNumber(value: string | undefined): number {
  const n = value !== undefined && /^\d{1,6}$/.test(value) ? Number(value) : 1;
  return Math.max(1, n);
}

export function pageOf<T>(items: T[], page: number, size: number): T[] {
  return items.slice((page - 1) * size, page * size);
}

// The list as the control asks for it: cut short, or the entries repeated until it is long enough.
export function sized<T>(ctx: ServiceContext, endpoint: string, items: T[]): T[] {
  const n = ctx.control.listLength(endpoint);
  if (n === undefined) return items;
  if (items.length === 0) return [];
  return Array.from({ length: n }, (_, i) => items[i % items.length]!);
}

// ---- members ----

export function accountOf(ctx: ServiceContext, body: Record<string, string> | null): Account | undefined {
  const token = body?.token ?? '';
  // the app's placeholders for "no session" are never tokens
  if (!token || token === 'noset') return undefined;
  return ctx.store.accountByToken(token);
}

export function jsonBody(req: ApiRequest): Record<string, string> {
  const body = parseJsonObject(req.body);
  if (!body) throw new HttpError(400, 'Isi permintaan harus berupa objek JSON');
  return body;
}

export function profileAddress(ctx: ServiceContext, a: { profile: string }): string {
  return ownAddress(ctx, a.profile);
}

// Line breaks and other control characters become spaces in names.
export function withoutControls(value: string): string {
  return [...value].map((c) => (c.charCodeAt(0) < 32 || c.charCodeAt(0) === 127 ? ' ' : c)).join('');
}
