// A chapter's comments, posting one, and the reader's comment background.
import { randomBytes } from 'node:crypto';
import { unlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { relativeTime } from '../catalogue.ts';
import { imageKind, json, multipartBoundary, parseMultipart } from '../http_util.ts';
import type { CommentRow } from '../store.ts';
import {
  accountOf,
  chapterFromAddress,
  chapterKey,
  jsonBody,
  ownAddress,
  profileAddress,
  sized,
  type Endpoint,
  type ServiceContext,
} from './shared.ts';

// A background this service stored from an upload (a name of our own, never the client's).
const UPLOADED_BACKGROUND = /^\/uploads\/bg\/([a-f0-9]{32}\.(?:png|jpg|gif|webp))$/;
/**
 * Counted in code points of the trimmed text: 5000 passes, 5001 is refused.
 */
const MAX_COMMENT = 5000;

/**
 * Shapes a stored row both for the list and for the answer to a new post, so the two stay alike.
 * Times are in milliseconds: a row 90 seconds old gives 90_000 / 60_000 = 1.5 minutes, which
 * relativeTime floors to "1 menit yang lalu". Absent audio stays null, while an absent background
 * becomes an empty string.
 */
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

export const commentEndpoints: Record<string, Endpoint> = {
  'model/getkomentar.php': {
    methods: ['POST'],
    handler: (ctx, req) => {
      const body = jsonBody(req);
      const found = chapterFromAddress(ctx, body.post_id ?? '');
      // An unknown chapter reads like one without comments; posting to it is refused with 404
      // instead.
      if (!found) return json([]);
      const stored = ctx.store.comments(chapterKey(found.series, found.chapter));
      // The control can make sized repeat entries, so one id may occur several times in the
      // answer.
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
      // Trimmed before both checks, so a post of nothing but spaces counts as empty.
      const text = (body.komentar ?? '').trim();
      if (!text) return json({ status: 0, message: 'Komentar tidak boleh kosong' }, 400);
      // Spreading splits by code point: an emoji that takes two UTF-16 units counts once.
      if ([...text].length > MAX_COMMENT)
        return json({ status: 0, message: 'Komentar terlalu panjang' }, 400);
      // The same key as in getkomentar.php, so posting and listing address the same chapter.
      const row = ctx.store.addComment(account.id, chapterKey(found.series, found.chapter), text);
      return json({ status: 1, message: 'Komentar berhasil ditambahkan', data: [commentJson(ctx, row)] });
    },
  },
  'model/setBackgroundKomentar.php': {
    methods: ['POST'],
    // Every check comes before the first write, so a refused upload leaves neither a file nor a
    // changed row. After that the new file is written, the store is pointed at it, and only then
    // is the old file removed.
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
      // Text fields have no filename; a file part that happens to be called "token" is passed
      // over.
      const field = (name: string) =>
        parts.find((p) => p.name === name && p.filename === null)?.data.toString('utf8');
      const account = ctx.store.accountByToken(field('token') ?? '');
      if (!account) return fail('Token tidak valid', 401);
      const shadowText = (field('bg_shadow') ?? '').trim();
      // Plain "0" to "10" only: "05" and "7.5" are refused, so Number below cannot give NaN.
      if (!/^(?:[0-9]|10)$/.test(shadowText)) return fail('bg_shadow harus 0 sampai 10', 400);
      const file = parts.find((p) => p.name === 'image' && p.filename !== null);
      if (!file || file.data.length === 0) return fail('Gambar tidak ditemukan', 400);
      // The kind comes from the bytes and becomes the extension. UPLOADED_BACKGROUND must list
      // each kind, or replaced files of that kind would stay on disk.
      const kind = imageKind(file.data);
      if (!kind) return fail('File bukan gambar (PNG, JPEG, GIF atau WebP)', 400);
      // never the client's file name: a fresh random name of our own
      const name = `${randomBytes(16).toString('hex')}.${kind}`;
      // With "wx" the write fails if the name exists, so no stored picture is overwritten; a
      // failed write also stops before the store changes.
      await writeFile(join(ctx.uploadsDir, name), file.data, { flag: 'wx' });
      const before = ctx.store.replaceBackground(account.id, `/uploads/bg/${name}`, Number(shadowText));
      // the reader's previous upload is no one's background any more
      const old = UPLOADED_BACKGROUND.exec(before ?? '');
      // The captured group is a bare file name, which keeps the path inside uploadsDir. A failed
      // delete is ignored because the new background is already in place.
      if (old?.[1]) await unlink(join(ctx.uploadsDir, old[1])).catch(() => undefined);
      return json({
        status: 'success',
        message: 'Background berhasil diperbarui',
        image: `${ctx.origin}/uploads/bg/${name}`,
      });
    },
  },
};
