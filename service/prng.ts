// Small deterministic random helpers: the catalogue and the images must come out the same on every start.

export type Rng = () => number;

// FNV-1a, enough to spread slugs over seeds.
export function hashString(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    // Math.imul keeps the low 32 bits exactly; a plain product can pass 2^53 and lose them.
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

// mulberry32
export function makeRng(seed: number): Rng {
  let a = seed >>> 0;
  return () => {
    // Each generator owns its state, so results depend on the number and order of draws.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 keeps the result at or above 0 and below 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function rngFor(...parts: (string | number)[]): Rng {
  // The separator keeps ('ab', 'c') and ('a', 'bc') on different seeds.
  return makeRng(hashString(parts.join('\u0000')));
}

export function intBetween(rng: Rng, min: number, max: number): number {
  // Both ends are included: 1 to 6 with a draw of 0.5 gives 1 + 3 = 4.
  return min + Math.floor(rng() * (max - min + 1));
}

export function pick<T>(rng: Rng, items: readonly T[]): T {
  // An empty list reads index 0, gets undefined and throws below.
  const item = items[Math.floor(rng() * items.length)];
  if (item === undefined) throw new Error('pick from an empty list');
  return item;
}

export function shuffled<T>(rng: Rng, items: readonly T[]): T[] {
  const out = items.slice();
  // Fisher-Yates on a copy; j may equal i, which leaves that item in place.
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(rng() * (i + 1));
    const a = out[i] as T;
    out[i] = out[j] as T;
    out[j] = a;
  }
  return out;
}
