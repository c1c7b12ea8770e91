// Picture and sound addresses: which generated image (or uploaded file) a path names.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { coverInitial, type ServiceContext } from './api.ts';
import type { ImageJob } from './image_render.ts';
import { etagOf, type ImageStore, type StoredImage } from './images.ts';

/**
 * Turns a request path into bytes with a content type and an etag. loadMedia first asks jobFor
 * whether the path names a generated picture and hands such a job to the image store; after that
 * it tries the sample sound and the uploaded backgrounds. jobFor checks series, chapter and page
 * against the catalogue before it builds a job, so an unknown address costs no drawing.
 */
export const MEDIA_PREFIXES = ['/img/', '/static/', '/uploads/'] as const;

export function isMediaPath(path: string): boolean {
  return MEDIA_PREFIXES.some((p) => path.startsWith(p));
}

function jobFor(ctx: ServiceContext, path: string): ImageJob | null {
  let m = /^\/img\/cover\/([a-z0-9-]+)\.jpg$/.exec(path);
  if (m?.[1]) {
    const s = ctx.catalogue.bySlug(m[1]);
    return s ? { kind: 'cover', slug: s.slug, initial: coverInitial(s.title) } : null;
  }
  m = /^\/img\/page\/([a-z0-9-]+)\/(\d+(?:-\d+)?)\/(\d{1,3}|end)\.jpg$/.exec(path);
  if (m?.[1] && m[2] && m[3]) {
    const s = ctx.catalogue.bySlug(m[1]);
    const found = s && ctx.catalogue.chapter(s, m[2]);
    if (!s || !found) return null;
    if (m[3] === 'end') return { kind: 'end', slug: s.slug, chapter: found.chapter.key };
    const page = Number(m[3]);
    // The pattern lets page 0 and numbers past the end through, so the range is checked here. With
    // 20 pages, 1 to 20 pass unless listed as broken, while 0 and 21 give null.
    return page >= 1 && page <= found.chapter.pages && !found.chapter.broken?.includes(page)
      ? { kind: s.tallPages ? 'tall' : 'page', slug: s.slug, chapter: found.chapter.key, page }
      : null;
  }
  // The first digit may not be 0, so each number has a single spelling.
  m = /^\/img\/profile\/([1-9]\d{0,8})\.png$/.exec(path);
  if (m?.[1]) return { kind: 'profile', n: Number(m[1]) };
  m = /^\/img\/bg\/([1-9]\d?)\.jpg$/.exec(path);
  if (m?.[1]) return { kind: 'background', n: Number(m[1]) };
  if (path === '/static/avatar.png') return { kind: 'avatar' };
  return null;
}

// A short tone as 8-bit mono WAV, for the sample voice comment.
function toneWav(seconds: number, hz: number): Buffer {
  const rate = 8000;
  const samples = rate * seconds;
  const out = Buffer.alloc(44 + samples);
  out.write('RIFF', 0, 'latin1');
  // The RIFF size leaves out the first 8 bytes: 3 seconds make 24000 samples, a file of 24044
  // bytes and the value 24036 here.
  out.writeUInt32LE(36 + samples, 4);
  out.write('WAVEfmt ', 8, 'latin1');
  out.writeUInt32LE(16, 16);
  out.writeUInt16LE(1, 20);
  out.writeUInt16LE(1, 22);
  out.writeUInt32LE(rate, 24);
  out.writeUInt32LE(rate, 28);
  out.writeUInt16LE(1, 32);
  out.writeUInt16LE(8, 34);
  out.write('data', 36, 'latin1');
  out.writeUInt32LE(samples, 40);
  for (let i = 0; i < samples; i++) {
    // The volume rises over the first 400 samples (50 ms) and falls over the last 400, which
    // avoids a click at either end.
    const fade = Math.min(1, i / 400, (samples - i) / 400);
    // 8-bit WAV samples are unsigned with silence at 128, so the values stay within 68 to 188.
    out[44 + i] = 128 + Math.round(Math.sin((2 * Math.PI * hz * i) / rate) * 60 * fade);
  }
  return out;
}

let voice: StoredImage | undefined;

const UPLOAD_TYPES: Readonly<Record<string, string>> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
};

// Resolves a media path to its bytes; null when the path names nothing.
export async function loadMedia(
  ctx: ServiceContext,
  images: ImageStore,
  path: string,
): Promise<StoredImage | null> {
  const job = jobFor(ctx, path);
  if (job) return images.get(job);
  if (path === '/static/voice/1.wav') {
    if (!voice) {
      const bytes = toneWav(3, 440);
      voice = { bytes, contentType: 'audio/wav', etag: etagOf(bytes) };
    }
    return voice;
  }
  // uploaded names are ours (random hex), so this pattern also keeps the path inside the folder
  const m = /^\/uploads\/bg\/([a-f0-9]{32})\.(png|jpg|gif|webp)$/.exec(path);
  if (m?.[1] && m[2]) {
    const bytes = await readFile(join(ctx.uploadsDir, `${m[1]}.${m[2]}`)).catch(() => null);
    return bytes
      ? { bytes, contentType: UPLOAD_TYPES[m[2]] ?? 'application/octet-stream', etag: etagOf(bytes) }
      : null;
  }
  return null;
}
