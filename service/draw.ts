// A tiny RGBA canvas: rectangles, circles, gradients and blocky 5x7 glyphs. Enough for placeholder art.

export type Rgb = readonly [number, number, number];

// 5x7 glyphs, one string per row, "#" is ink.
const GLYPHS: Readonly<Record<string, readonly string[]>> = {
  '0': ['.###.', '#...#', '#..##', '#.#.#', '##..#', '#...#', '.###.'],
  '1': ['..#..', '.##..', '..#..', '..#..', '..#..', '..#..', '.###.'],
  '2': ['.###.', '#...#', '....#', '...#.', '..#..', '.#...', '#####'],
  '3': ['####.', '....#', '....#', '.###.', '....#', '....#', '####.'],
  '4': ['...#.', '..##.', '.#.#.', '#..#.', '#####', '...#.', '...#.'],
  '5': ['#####', '#....', '####.', '....#', '....#', '#...#', '.###.'],
  '6': ['..##.', '.#...', '#....', '####.', '#...#', '#...#', '.###.'],
  '7': ['#####', '....#', '...#.', '..#..', '.#...', '.#...', '.#...'],
  '8': ['.###.', '#...#', '#...#', '.###.', '#...#', '#...#', '.###.'],
  '9': ['.###.', '#...#', '#...#', '.####', '....#', '...#.', '.##..'],
  A: ['.###.', '#...#', '#...#', '#####', '#...#', '#...#', '#...#'],
  B: ['####.', '#...#', '#...#', '####.', '#...#', '#...#', '####.'],
  C: ['.###.', '#...#', '#....', '#....', '#....', '#...#', '.###.'],
  D: ['###..', '#..#.', '#...#', '#...#', '#...#', '#..#.', '###..'],
  E: ['#####', '#....', '#....', '####.', '#....', '#....', '#####'],
  F: ['#####', '#....', '#....', '####.', '#....', '#....', '#....'],
  G: ['.###.', '#...#', '#....', '#.###', '#...#', '#...#', '.####'],
  H: ['#...#', '#...#', '#...#', '#####', '#...#', '#...#', '#...#'],
  I: ['.###.', '..#..', '..#..', '..#..', '..#..', '..#..', '.###.'],
  J: ['..###', '...#.', '...#.', '...#.', '...#.', '#..#.', '.##..'],
  K: ['#...#', '#..#.', '#.#..', '##...', '#.#..', '#..#.', '#...#'],
  L: ['#....', '#....', '#....', '#....', '#....', '#....', '#####'],
  M: ['#...#', '##.##', '#.#.#', '#.#.#', '#...#', '#...#', '#...#'],
  N: ['#...#', '#...#', '##..#', '#.#.#', '#..##', '#...#', '#...#'],
  O: ['.###.', '#...#', '#...#', '#...#', '#...#', '#...#', '.###.'],
  P: ['####.', '#...#', '#...#', '####.', '#....', '#....', '#....'],
  Q: ['.###.', '#...#', '#...#', '#...#', '#.#.#', '#..#.', '.##.#'],
  R: ['####.', '#...#', '#...#', '####.', '#.#..', '#..#.', '#...#'],
  S: ['.####', '#....', '#....', '.###.', '....#', '....#', '####.'],
  T: ['#####', '..#..', '..#..', '..#..', '..#..', '..#..', '..#..'],
  U: ['#...#', '#...#', '#...#', '#...#', '#...#', '#...#', '.###.'],
  V: ['#...#', '#...#', '#...#', '#...#', '#...#', '.#.#.', '..#..'],
  W: ['#...#', '#...#', '#...#', '#.#.#', '#.#.#', '#.#.#', '.#.#.'],
  X: ['#...#', '#...#', '.#.#.', '..#..', '.#.#.', '#...#', '#...#'],
  Y: ['#...#', '#...#', '.#.#.', '..#..', '..#..', '..#..', '..#..'],
  Z: ['#####', '....#', '...#.', '..#..', '.#...', '#....', '#####'],
  '#': ['.#.#.', '.#.#.', '#####', '.#.#.', '#####', '.#.#.', '.#.#.'],
  '-': ['.....', '.....', '.....', '#####', '.....', '.....', '.....'],
  '.': ['.....', '.....', '.....', '.....', '.....', '.##..', '.##..'],
  ' ': ['.....', '.....', '.....', '.....', '.....', '.....', '.....'],
};

/**
 * Takes the hue in degrees and s and l from 0 to 1. Pass h from 0 up: % wraps 360 and more but
 * keeps a minus sign. For hsl(0, 1, 0.5), a is 0.5, f(0) is 1, and f(8) and f(4) are 0, which
 * gives [255, 0, 0].
 */
export function hsl(h: number, s: number, l: number): Rgb {
  // Places a channel on a wheel of 12 steps of 30 degrees; the offsets 0, 8 and 4 for red, green
  // and blue lie a third of a turn apart.
  const k = (n: number) => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => l - a * Math.max(-1, Math.min(k(n) - 3, Math.min(9 - k(n), 1)));
  return [Math.round(f(0) * 255), Math.round(f(8) * 255), Math.round(f(4) * 255)];
}

/**
 * Every shape ends in blend(), directly or through rect() or ellipse(), so the canvas edge and the
 * clip box are enforced in that one place. Later shapes cover or mix with earlier ones, so the
 * order of calls matters.
 */
export class Canvas {
  /**
   * Rows from top to bottom, four bytes per pixel: on a canvas 10 wide, pixel (3, 2) starts at (2
   * * 10 + 3) * 4 = 92.
   */
  readonly data: Uint8Array;
  // drawing outside this box is dropped; null means the whole canvas
  clip: { x0: number; y0: number; x1: number; y1: number } | null = null;

  constructor(
    readonly width: number,
    readonly height: number,
    fill: Rgb = [255, 255, 255],
  ) {
    this.data = new Uint8Array(width * height * 4);
    // A new buffer is all zeros, which means transparent, so the fourth byte is set to 255 here.
    // No drawing method touches it again, and the picture stays opaque.
    for (let i = 0; i < this.data.length; i += 4) {
      this.data[i] = fill[0];
      this.data[i + 1] = fill[1];
      this.data[i + 2] = fill[2];
      this.data[i + 3] = 255;
    }
  }

  /**
   * Needs whole x and y, since a fractional index would not address a byte of the array; callers
   * round first. Alpha runs from 0, no change, to 1, full replacement.
   */
  private blend(x: number, y: number, c: Rgb, alpha: number): void {
    // Without this check an x equal to the width would land on the first pixel of the next row.
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const k = this.clip;
    // x0 and y0 are inside the box, x1 and y1 just outside it.
    if (k && (x < k.x0 || y < k.y0 || x >= k.x1 || y >= k.y1)) return;
    const i = (y * this.width + x) * 4;
    const d = this.data;
    // Moves the stored value towards the colour by the share alpha: 200 towards 100 at 0.25 gives
    // 175. The array drops any fraction.
    d[i] = (d[i] as number) + (c[0] - (d[i] as number)) * alpha;
    d[i + 1] = (d[i + 1] as number) + (c[1] - (d[i + 1] as number)) * alpha;
    d[i + 2] = (d[i + 2] as number) + (c[2] - (d[i + 2] as number)) * alpha;
  }

  rect(x0: number, y0: number, w: number, h: number, c: Rgb, alpha = 1): void {
    // Rounds the far edge rather than the width, so boxes that touch leave no gap or overlap: 1.4
    // wide from 1.4 fills columns 1 and 2, and the next box from 2.8 begins at 3. A box whose
    // edges round to the same number draws nothing.
    const x1 = Math.min(this.width, Math.round(x0 + w));
    const y1 = Math.min(this.height, Math.round(y0 + h));
    for (let y = Math.max(0, Math.round(y0)); y < y1; y++) {
      for (let x = Math.max(0, Math.round(x0)); x < x1; x++) this.blend(x, y, c, alpha);
    }
  }

  /**
   * The border lies inside the given box. The corners are painted twice, which doesn't show
   * because the colour is opaque.
   */
  frame(x: number, y: number, w: number, h: number, thickness: number, c: Rgb): void {
    this.rect(x, y, w, thickness, c);
    this.rect(x, y + h - thickness, w, thickness, c);
    this.rect(x, y, thickness, h, c);
    this.rect(x + w - thickness, y, thickness, h, c);
  }

  verticalGradient(x0: number, y0: number, w: number, h: number, top: Rgb, bottom: Rgb): void {
    for (let y = 0; y < h; y++) {
      // Dividing by h - 1 makes the last row exactly the bottom colour: 5 rows get 0, 0.25, 0.5,
      // 0.75 and 1. A single row would be 0 / 0, so it takes the top colour.
      const t = h > 1 ? y / (h - 1) : 0;
      const c: Rgb = [
        top[0] + (bottom[0] - top[0]) * t,
        top[1] + (bottom[1] - top[1]) * t,
        top[2] + (bottom[2] - top[2]) * t,
      ];
      this.rect(x0, y0 + y, w, 1, c);
    }
  }

  /**
   * Fills row by row and visits each pixel once, so a translucent ellipse has an even tone.
   */
  ellipse(cx: number, cy: number, rx: number, ry: number, c: Rgb, alpha = 1): void {
    for (let y = Math.floor(cy - ry); y <= Math.ceil(cy + ry); y++) {
      const dy = (y - cy) / ry;
      // The loop bounds are rounded outwards and can pass the edge, where the square root below
      // would be of a negative number.
      if (dy * dy > 1) continue;
      // Half the width of this row: with both radii 5 and a row 3 below the centre, dy is 0.6 and
      // half is 4.
      const half = rx * Math.sqrt(1 - dy * dy);
      for (let x = Math.ceil(cx - half); x <= Math.floor(cx + half); x++) this.blend(x, y, c, alpha);
    }
  }

  // Halftone dots over a box, like the screentone of printed comics.
  dots(x0: number, y0: number, w: number, h: number, step: number, radius: number, c: Rgb): void {
    // Only the centres are kept within the box; dots near the edge can reach past it unless clip
    // is set. step must be above 0, or the loop never ends.
    for (let cy = y0 + step / 2; cy < y0 + h; cy += step) {
      for (let cx = x0 + step / 2; cx < x0 + w; cx += step) this.ellipse(cx, cy, radius, radius, c, 0.8);
    }
  }

  line(x0: number, y0: number, x1: number, y1: number, thickness: number, c: Rgb): void {
    // One step per pixel of the longer direction, so neighbouring squares are at most one pixel
    // apart: from (0, 0) to (10, 4) takes 10 steps, each moving y by 0.4.
    const steps = Math.ceil(Math.max(Math.abs(x1 - x0), Math.abs(y1 - y0)));
    for (let s = 0; s <= steps; s++) {
      // When both ends are the same point, steps is 0; t then stays 0 and one square is drawn.
      const t = steps ? s / steps : 0;
      this.rect(
        x0 + (x1 - x0) * t - thickness / 2,
        y0 + (y1 - y0) * t - thickness / 2,
        thickness,
        thickness,
        c,
      );
    }
  }

  /**
   * Each character takes 5 columns and a gap, without the gap after the last: "AB" at scale 2 is
   * (2 * 6 - 1) * 2 = 22 pixels. The 6 must match the advance in text().
   */
  static textWidth(text: string, scale: number): number {
    return text.length ? (text.length * 6 - 1) * scale : 0;
  }

  /**
   * x and y give the top left corner of the first glyph. The text stays on one line and is cut
   * only by the canvas edge or clip.
   */
  text(text: string, x: number, y: number, scale: number, c: Rgb): void {
    let cx = x;
    // The glyph table has capitals only, so lower case is raised before the lookup.
    for (const ch of text.toUpperCase()) {
      // A character without a glyph is drawn as "#", so it stays visible and keeps its place.
      const glyph = GLYPHS[ch] ?? GLYPHS['#'];
      glyph?.forEach((row, gy) => {
        for (let gx = 0; gx < row.length; gx++) {
          if (row[gx] === '#') this.rect(cx + gx * scale, y + gy * scale, scale, scale, c);
        }
      });
      cx += 6 * scale;
    }
  }
}
