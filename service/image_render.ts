// Draws the generated pictures. Pure: the same job always gives the same bytes.
import { encode as encodeJpeg } from 'jpeg-js';
import { PNG } from 'pngjs';
import { Canvas, hsl, type Rgb } from './draw.ts';
import { hashString, intBetween, pick, rngFor, type Rng } from './prng.ts';

/**
 * A job holds everything that decides a picture. jobKey turns it into a cache name, and
 * renderImage picks the drawing function by kind, which seeds its random numbers from the job's
 * fields, paints a Canvas and encodes it. Both switches have no default, so under strict null
 * checks a new kind fails to compile until both handle it.
 */
export type ImageJob =
  | { kind: 'cover'; slug: string; initial: string }
  | { kind: 'page'; slug: string; chapter: string; page: number }
  // a webtoon page: full-width panels down a long strip
  | { kind: 'tall'; slug: string; chapter: string; page: number }
  | { kind: 'end'; slug: string; chapter: string }
  | { kind: 'avatar' }
  | { kind: 'profile'; n: number }
  | { kind: 'background'; n: number };

export interface RenderedImage {
  /**
   * The content type has to agree with the extension jobKey gives: PNG for avatar and profile,
   * JPEG for the other kinds.
   */
  bytes: Uint8Array;
  contentType: 'image/jpeg' | 'image/png';
}

export const COVER_SIZE = { width: 225, height: 310 } as const;
export const PAGE_WIDTH = 800;

// Also used as a file name in the disk cache: only [a-z0-9.-] may appear.
export function jobKey(job: ImageJob): string {
  // Fields go in unescaped, so slug and chapter must already keep to the allowed characters. Slug
  // "a-b", chapter "10-5", page 3 gives "page-a-b.10-5.3.jpg". A cover's initial is not in the
  // key, so one slug must keep one initial.
  switch (job.kind) {
    case 'cover':
      return `cover-${job.slug}.jpg`;
    case 'page':
      return `page-${job.slug}.${job.chapter}.${job.page}.jpg`;
    case 'tall':
      return `tall-${job.slug}.${job.chapter}.${job.page}.jpg`;
    case 'end':
      return `end-${job.slug}.${job.chapter}.jpg`;
    case 'avatar':
      return 'avatar.png';
    case 'profile':
      return `profile-${job.n}.png`;
    case 'background':
      return `background-${job.n}.jpg`;
  }
}

export function pageHeight(slug: string, chapter: string, page: number): number {
  // Five heights from 1120 to 1280: a remainder of 3 gives 1120 + 3 * 40 = 1240. It depends on the
  // hash alone, so the height can be known without drawing the page.
  return 1120 + (hashString(`${slug}/${chapter}/${page}`) % 5) * 40;
}

export const TALL_PAGE_HEIGHTS = { min: 1200, max: 4000, step: 200 } as const;

// Mixed heights over the whole range, so a strip has short and very long pages side by side.
export function tallPageHeight(slug: string, chapter: string, page: number): number {
  const { min, max, step } = TALL_PAGE_HEIGHTS;
  // The + 1 makes the maximum reachable: 2800 / 200 + 1 = 15 heights, and remainder 14 gives 4000.
  const steps = (max - min) / step + 1;
  return min + (hashString(`tall/${slug}/${chapter}/${page}`) % steps) * step;
}

function jpeg(canvas: Canvas, quality: number): RenderedImage {
  // The result is a view on the encoder's memory, not a copy. Offset and length are needed because
  // a Node Buffer may be a slice of a larger shared block.
  const out = encodeJpeg({ data: canvas.data, width: canvas.width, height: canvas.height }, quality);
  return {
    bytes: new Uint8Array(out.data.buffer, out.data.byteOffset, out.data.length),
    contentType: 'image/jpeg',
  };
}

function png(canvas: Canvas): RenderedImage {
  const image = new PNG({ width: canvas.width, height: canvas.height });
  image.data = Buffer.from(canvas.data.buffer, canvas.data.byteOffset, canvas.data.length);
  const out = PNG.sync.write(image);
  return { bytes: new Uint8Array(out.buffer, out.byteOffset, out.length), contentType: 'image/png' };
}

const INK: Rgb = [20, 20, 24];
const WHITE: Rgb = [255, 255, 255];

function cover(slug: string, initial: string): RenderedImage {
  // The sequence of rng calls is part of the picture: adding, dropping or reordering one shifts
  // every later value, so the same key would then stand for different bytes.
  const rng = rngFor('cover', slug);
  const { width, height } = COVER_SIZE;
  const hue = rng() * 360;
  const c = new Canvas(width, height);
  c.verticalGradient(0, 0, width, height, hsl(hue, 0.65, 0.62), hsl((hue + 50) % 360, 0.7, 0.22));
  for (let i = 0; i < 7; i++) {
    const r = intBetween(rng, 15, 80);
    c.ellipse(rng() * width, rng() * height, r, r, hsl((hue + rng() * 120) % 360, 0.8, 0.7), 0.35);
  }
  const band = intBetween(rng, 80, 220);
  // A slanted light band, drawn one row at a time and moving 0.6 pixels right per row. With band =
  // 80 it starts at x = -160 and reaches about 25 on the last row.
  for (let y = 0; y < height; y++) c.rect(y * 0.6 - 40 + band - 200, y, 30, 1, WHITE, 0.18);
  const scale = 16;
  const w = Canvas.textWidth(initial, scale);
  const x = Math.round((width - w) / 2);
  const y = Math.round(height * 0.28);
  // The black copy, 5 pixels down and right, goes first so that the white letter covers it and
  // leaves a shadow.
  c.text(initial, x + 5, y + 5, scale, [0, 0, 0]);
  c.text(initial, x, y, scale, WHITE);
  c.rect(0, height - 46, width, 46, [0, 0, 0], 0.45);
  // Bars start 40 pixels apart and are at most 34 wide, so they never touch.
  for (let i = 0; i < 5; i++) c.rect(14 + i * 40, height - 28, intBetween(rng, 18, 34), 8, WHITE, 0.8);
  return jpeg(c, 82);
}

function panelArt(c: Canvas, rng: Rng, x: number, y: number, w: number, h: number): void {
  // The clip cuts off the lines and ellipses below that reach past the panel. It must be cleared
  // at the end, or it would still apply to whatever is drawn next.
  c.clip = { x0: x, y0: y, x1: x + w, y1: y + h };
  const tone = intBetween(rng, 170, 235);
  c.verticalGradient(x, y, w, h, [tone, tone, tone], [tone - 60, tone - 60, tone - 55]);
  if (rng() < 0.5) c.dots(x, y, w, h * 0.6, 7, 1.6, [90, 90, 96]);
  if (rng() < 0.5) {
    // speed lines towards the panel's centre
    const cx = x + w / 2;
    const cy = y + h / 2;
    for (let i = 0; i < 18; i++) {
      // Each line runs from a quarter of the longer side out to its full length, which leaves the
      // middle clear and overshoots the panel edge.
      const a = rng() * Math.PI * 2;
      const r = Math.max(w, h);
      c.line(
        cx + Math.cos(a) * r * 0.25,
        cy + Math.sin(a) * r * 0.25,
        cx + Math.cos(a) * r,
        cy + Math.sin(a) * r,
        2,
        INK,
      );
    }
  }
  // a figure: head and shoulders
  const fx = x + w * (0.25 + rng() * 0.5);
  // The figure is measured up from the panel's bottom in units of fr. With fr = 50 the shoulders
  // centre 60 pixels up, the head 145 and the hair 170; the hair is drawn last to cover the top of
  // the head.
  const fr = Math.min(w, h) * (0.12 + rng() * 0.08);
  c.ellipse(fx, y + h - fr * 1.2, fr * 1.9, fr * 1.3, [60, 60, 66]);
  c.ellipse(fx, y + h - fr * 2.9, fr, fr * 1.1, [245, 232, 215]);
  c.ellipse(fx, y + h - fr * 3.4, fr * 1.05, fr * 0.6, INK);
  if (rng() < 0.7) {
    // speech bubble with a few lines of "text"
    const bw = Math.min(w * 0.45, 220);
    const bh = Math.min(h * 0.28, 110);
    // The bubble goes to the side away from the figure. In a panel 744 wide with the figure on the
    // left, bw is 220 and the centre lies at x + 614.
    const bx = x + (fx - x < w / 2 ? w - bw / 2 - 20 : bw / 2 + 20);
    const by = y + bh / 2 + 20;
    c.ellipse(bx, by, bw / 2 + 3, bh / 2 + 3, INK);
    c.ellipse(bx, by, bw / 2, bh / 2, WHITE);
    for (let l = 0; l < 3; l++)
      c.rect(bx - bw * 0.3, by - bh * 0.22 + l * bh * 0.2, bw * (0.6 - l * 0.1), 6, INK);
  }
  c.clip = null;
  c.frame(x, y, w, h, 5, INK);
}

function page(slug: string, chapter: string, n: number): RenderedImage {
  const rng = rngFor('page', slug, chapter, n);
  const height = pageHeight(slug, chapter, n);
  const c = new Canvas(PAGE_WIDTH, height, [246, 243, 236]);
  const margin = 28;
  const footer = 90;
  const rows = intBetween(rng, 2, 4);
  const gap = 16;
  // The rows share what margins, footer and gaps leave: at height 1200 with 3 rows, (1200 - 56 -
  // 90 - 32) / 3 is about 340.7.
  const rowH = (height - margin * 2 - footer - gap * (rows - 1)) / rows;
  for (let r = 0; r < rows; r++) {
    const top = margin + r * (rowH + gap);
    // A split of exactly 1 marks a row with a single panel; otherwise the left panel takes 35 to
    // 65 percent of the width without the gap.
    const split = rng() < 0.55 ? 0.35 + rng() * 0.3 : 1;
    const innerW = PAGE_WIDTH - margin * 2;
    if (split === 1) {
      panelArt(c, rng, margin, top, innerW, rowH);
    } else {
      const leftW = Math.round((innerW - gap) * split);
      panelArt(c, rng, margin, top, leftW, rowH);
      panelArt(c, rng, margin + leftW + gap, top, innerW - gap - leftW, rowH);
    }
  }
  // Only the first dash is replaced, so "10-5" is shown as "10.5".
  c.text(chapter.replace('-', '.'), margin, height - footer + 30, 4, [120, 120, 128]);
  const label = String(n);
  const scale = 8;
  const w = Canvas.textWidth(label, scale);
  const x = Math.round((PAGE_WIDTH - w) / 2);
  c.rect(x - 14, height - footer + 8, w + 28, 7 * scale + 16, INK);
  c.text(label, x, height - footer + 16, scale, WHITE);
  return jpeg(c, 70);
}

// Film grain over the whole picture: real scans and coloured webtoons carry texture, and flat fills
// alone would compress to a fraction of a real page's weight.
function grain(c: Canvas, seed: number, amount: number): void {
  const d = c.data;
  // The shifts below would keep a zero at zero forever, so a zero seed becomes 1.
  let h = seed >>> 0 || 1;
  for (let i = 0; i < d.length; i += 4) {
    h ^= h << 13;
    h ^= h >>> 17;
    h ^= h << 5;
    // The top byte becomes an offset of at most half the amount either way, so 9 gives -4.5 to
    // 4.5. All three colours get the same offset, which changes brightness and not tint; the
    // fourth byte is left alone.
    const n = ((h >>> 24) / 255 - 0.5) * amount;
    d[i] = (d[i] as number) + n;
    d[i + 1] = (d[i + 1] as number) + n;
    d[i + 2] = (d[i + 2] as number) + n;
  }
}

// Grain and JPEG quality that keep every tall page at a real page's weight, 100 to 300 KB.
const GRAIN = 9;
const Q_SHORT = 86;
const Q_LONG = 66;

function tallPage(slug: string, chapter: string, n: number): RenderedImage {
  const rng = rngFor('tall', slug, chapter, n);
  const height = tallPageHeight(slug, chapter, n);
  const hue = rng() * 360;
  const c = new Canvas(PAGE_WIDTH, height, [250, 250, 250]);
  const footer = 110;
  let y = intBetween(rng, 30, 120);
  // full-width panels with white gutters, now and then a bleed across the whole width
  while (y < height - footer - 300) {
    // The loop condition leaves more than 410 pixels below y, so the cap stays above 260 and h
    // cannot become tiny or negative. The panel ends at least 40 pixels above the footer.
    const h = Math.min(intBetween(rng, 420, 1100), height - footer - y - 40);
    const bleed = rng() < 0.3;
    const x = bleed ? 0 : 36;
    const w = PAGE_WIDTH - 2 * x;
    const sky = hsl((hue + rng() * 60) % 360, 0.55, 0.72);
    const ground = hsl((hue + 180 + rng() * 60) % 360, 0.45, 0.3);
    c.verticalGradient(x, y, w, h, sky, ground);
    c.clip = { x0: x, y0: y, x1: x + w, y1: y + h };
    for (let i = 0; i < 4; i++) {
      const r = intBetween(rng, 30, 140);
      c.ellipse(x + rng() * w, y + rng() * h, r, r * 0.7, hsl((hue + rng() * 90) % 360, 0.6, 0.8), 0.4);
    }
    const fx = x + w * (0.25 + rng() * 0.5);
    const fr = Math.min(w, h) * (0.1 + rng() * 0.06);
    c.ellipse(fx, y + h - fr * 1.2, fr * 1.9, fr * 1.3, hsl(hue, 0.3, 0.25));
    c.ellipse(fx, y + h - fr * 2.9, fr, fr * 1.1, [245, 225, 205]);
    c.ellipse(fx, y + h - fr * 3.4, fr * 1.05, fr * 0.6, INK);
    // The next round paints its gradient before it sets its own clip, so the old one has to go
    // here.
    c.clip = null;
    if (!bleed) c.frame(x, y, w, h, 4, INK);
    if (rng() < 0.8) {
      // the speech bubble sits in the gutter over the panel's top edge, as webtoons set them
      const bw = intBetween(rng, 220, 340);
      const bh = intBetween(rng, 90, 140);
      const bx = rng() < 0.5 ? 60 + bw / 2 : PAGE_WIDTH - 60 - bw / 2;
      const by = y + bh / 2 + 10;
      c.ellipse(bx, by, bw / 2 + 3, bh / 2 + 3, INK);
      c.ellipse(bx, by, bw / 2, bh / 2, WHITE);
      for (let l = 0; l < 3; l++)
        c.rect(bx - bw * 0.3, by - bh * 0.22 + l * bh * 0.2, bw * (0.6 - l * 0.1), 7, INK);
    }
    y += h + intBetween(rng, 60, 220);
  }
  // Grain comes before the page number, so the label keeps its flat colours.
  grain(c, hashString(`${slug}/${chapter}/${n}`), GRAIN);
  const label = String(n);
  const scale = 8;
  const w = Canvas.textWidth(label, scale);
  const x = Math.round((PAGE_WIDTH - w) / 2);
  c.rect(x - 14, height - footer + 18, w + 28, 7 * scale + 16, INK);
  c.text(label, x, height - footer + 26, scale, WHITE);
  // the longest pages a little more compressed, so weight grows slower than height
  const { min, max } = TALL_PAGE_HEIGHTS;
  // Quality falls in a straight line with height: 86 at 1200, 76 at 2600 and 66 at 4000.
  return jpeg(c, Math.round(Q_SHORT - ((Q_SHORT - Q_LONG) * (height - min)) / (max - min)));
}

// The closing banner after the last page of every chapter.
function end(slug: string, chapter: string): RenderedImage {
  const rng = rngFor('end', slug, chapter);
  const hue = rng() * 360;
  const c = new Canvas(PAGE_WIDTH, 360);
  c.verticalGradient(0, 0, PAGE_WIDTH, 360, hsl(hue, 0.4, 0.18), hsl(hue, 0.5, 0.08));
  const text = 'TAMAT';
  const scale = 12;
  c.text(text, Math.round((PAGE_WIDTH - Canvas.textWidth(text, scale)) / 2), 90, scale, WHITE);
  const ch = chapter.replace('-', '.');
  c.text(ch, Math.round((PAGE_WIDTH - Canvas.textWidth(ch, 5)) / 2), 210, 5, hsl(hue, 0.6, 0.7));
  return jpeg(c, 75);
}

function avatar(): RenderedImage {
  const c = new Canvas(128, 128, [206, 210, 218]);
  c.ellipse(64, 50, 24, 26, [140, 146, 158]);
  // The shoulders reach down to y = 164, so the lower edge of the 128-pixel canvas cuts them off.
  c.ellipse(64, 124, 46, 40, [140, 146, 158]);
  return png(c);
}

function profile(n: number): RenderedImage {
  const rng = rngFor('profile', n);
  const hue = rng() * 360;
  const c = new Canvas(128, 128);
  c.verticalGradient(0, 0, 128, 128, hsl(hue, 0.6, 0.6), hsl((hue + 40) % 360, 0.6, 0.35));
  const letter = pick(rng, [...'ABCDEFGHIJKLMNOPRSTUWY']);
  // The offsets are half of a letter 40 wide and 56 high, which is 5 by 7 cells at scale 8.
  // Another scale needs other offsets.
  c.text(letter, 64 - 20, 64 - 28, 8, WHITE);
  return png(c);
}

function background(n: number): RenderedImage {
  const rng = rngFor('background', n);
  const hue = rng() * 360;
  const c = new Canvas(720, 400);
  c.verticalGradient(0, 0, 720, 400, hsl(hue, 0.55, 0.5), hsl((hue + 90) % 360, 0.55, 0.3));
  for (let i = 0; i < 14; i++) {
    // The radius is drawn before the centre and the hue; the order matters as it does in cover.
    const r = intBetween(rng, 20, 120);
    c.ellipse(rng() * 720, rng() * 400, r, r, hsl((hue + rng() * 180) % 360, 0.7, 0.75), 0.3);
  }
  return jpeg(c, 75);
}

export function renderImage(job: ImageJob): RenderedImage {
  switch (job.kind) {
    case 'cover':
      return cover(job.slug, job.initial);
    case 'page':
      return page(job.slug, job.chapter, job.page);
    case 'tall':
      return tallPage(job.slug, job.chapter, job.page);
    case 'end':
      return end(job.slug, job.chapter);
    case 'avatar':
      return avatar();
    case 'profile':
      return profile(job.n);
    case 'background':
      return background(job.n);
  }
}
