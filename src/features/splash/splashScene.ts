// The splash scene's timing, particles and geometry. Everything the animated views call runs as a
// worklet on the UI thread, so the helpers here are worklets too and take plain values.

/** The whole scene, linear from 0 to 1. */
export const SPLASH_DURATION_MS = 8500;

/** The progress at which the scene has played far enough for the splash to leave. */
export const SPLASH_READY_PROGRESS = 0.72;

/** 6120 ms. */
export const SPLASH_READY_MS = SPLASH_DURATION_MS * SPLASH_READY_PROGRESS;

const SCENE_SEED = 42;

/** A generator of uniform values in [0, 1) that repeats its sequence for the same seed. */
export function seededRandom(seed: number): () => number {
  // mulberry32
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let mixed = state;
    mixed = Math.imul(mixed ^ (mixed >>> 15), mixed | 1);
    mixed ^= mixed + Math.imul(mixed ^ (mixed >>> 7), mixed | 61);
    return ((mixed ^ (mixed >>> 14)) >>> 0) / 4294967296;
  };
}

export type Snowflake = Readonly<{
  x: number;
  y: number;
  size: number;
  speed: number;
  drift: number;
  phase: number;
  wobble: number;
  opacity: number;
  /** 0 for a soft dot, 6 for a six-armed crystal. */
  arms: 0 | 6;
}>;

export type KanaDrop = Readonly<{
  x: number;
  y: number;
  size: number;
  speed: number;
  opacity: number;
  glyphs: string;
}>;

export type Petal = Readonly<{
  x: number;
  y: number;
  size: number;
  speed: number;
  drift: number;
  spin: number;
  rotation: number;
  opacity: number;
}>;

export type SceneParticles = Readonly<{
  farSnow: readonly Snowflake[];
  nearSnow: readonly Snowflake[];
  kana: readonly KanaDrop[];
  petals: readonly Petal[];
}>;

// Repeats are part of the list: they make those glyphs more frequent.
export const KANA_GLYPHS = [
  'ゆ', 'き', 'ふ', 'ゆ', 'は', 'な', 'さ', 'く', 'ら', 'つ', 'き', 'か', 'ぜ', 'と', 'り',
  'い', 'み', 'ず', 'う', 'み', 'そ', 'ら', 'こ', 'と', 'ヤ', 'マ', 'ト', 'カ', 'ワ', 'ユ',
  'キ', '雪', '風', '花', '月', '夜', '桜', '山', '川', '空', '星', '冬', '白',
] as const; // prettier-ignore

const TAU = Math.PI * 2;

// The fields of each record are drawn in the order they are listed.
function farSnowflake(r: () => number): Snowflake {
  return {
    x: r(),
    y: r(),
    size: 0.8 + 1.8 * r(),
    speed: 0.012 + 0.02 * r(),
    drift: 0.004 + 0.012 * r(),
    phase: TAU * r(),
    wobble: 0.4 + 0.9 * r(),
    opacity: 0.18 + 0.35 * r(),
    arms: 0,
  };
}

function nearSnowflake(r: () => number): Snowflake {
  return {
    x: r(),
    y: r(),
    size: 4.5 + 6 * r(),
    speed: 0.035 + 0.055 * r(),
    drift: 0.01 + 0.026 * r(),
    phase: TAU * r(),
    wobble: 0.5 + 1.2 * r(),
    opacity: 0.5 + 0.45 * r(),
    arms: 6,
  };
}

function pickGlyphs(r: () => number): string {
  const count = 2 + Math.floor(r() * 3);
  let glyphs = '';
  for (let i = 0; i < count; i++) glyphs += KANA_GLYPHS[Math.floor(r() * KANA_GLYPHS.length)];
  return glyphs;
}

function kanaDrop(r: () => number): KanaDrop {
  return {
    x: 0.04 + 0.92 * r(),
    y: r(),
    size: 12 + 16 * r(),
    speed: 0.01 + 0.018 * r(),
    opacity: 0.1 + 0.18 * r(),
    glyphs: pickGlyphs(r),
  };
}

function petal(r: () => number): Petal {
  return {
    x: r(),
    y: r(),
    size: 5 + 7 * r(),
    speed: 0.02 + 0.035 * r(),
    drift: (r() - 0.3) * 0.02,
    spin: (r() - 0.5) * 3.2,
    rotation: TAU * r(),
    opacity: 0.35 + 0.4 * r(),
  };
}

function times<T>(count: number, make: () => T): T[] {
  return Array.from({ length: count }, make);
}

/** The scene's 96 particles, the same on every start. */
export function createSceneParticles(seed = SCENE_SEED): SceneParticles {
  const r = seededRandom(seed);
  const farSnow = times(46, () => farSnowflake(r));
  const nearSnow = times(22, () => nearSnowflake(r));
  const kana = times(16, () => kanaDrop(r));
  const petals = times(12, () => petal(r));
  return { farSnow, nearSnow, kana, petals };
}

// --- motion ---

/** Snowflakes fall through 1.02 and come back 1.04 higher. */
export const SNOW_WRAP = { bottom: 1.02, span: 1.04 } as const;
/** Glyph drops and petals fall through 1.05 and come back 1.1 higher. */
export const DROP_WRAP = { bottom: 1.05, span: 1.1 } as const;

/**
 * The height (fraction of the canvas) after `paints` repaints, each moving a particle down by
 * speed / 60 whatever the time between them; a particle that passes the bottom comes back above
 * the top, so it never leaves the scene.
 */
export function fallenY(
  y: number,
  speed: number,
  paints: number,
  wrap: Readonly<{ bottom: number; span: number }>,
): number {
  'worklet';
  const fallen = y + (speed / 60) * paints;
  if (fallen <= wrap.bottom) return fallen;
  return fallen - wrap.span * Math.ceil((fallen - wrap.bottom) / wrap.span);
}

/** 0 up to a, 1 from b, linear in between. */
export function ramp(t: number, a: number, b: number): number {
  'worklet';
  if (t <= a) return 0;
  if (t >= b) return 1;
  return (t - a) / (b - a);
}

/** Overshoots 1 before settling at 1 for p = 1. */
export function easeOutBack(p: number): number {
  'worklet';
  const q = p - 1;
  return 1 + 2.70158 * q * q * q + 1.70158 * q * q;
}

/** The standard ease-in-out curve, cubic Bézier (0.42, 0, 0.58, 1). */
export function easeInOut(x: number): number {
  'worklet';
  if (x <= 0) return 0;
  if (x >= 1) return 1;
  // Solves bezierX(s) = x by bisection; the curve is monotonic.
  const bezier = (s: number, p1: number, p2: number) =>
    3 * (1 - s) * (1 - s) * s * p1 + 3 * (1 - s) * s * s * p2 + s * s * s;
  let low = 0;
  let high = 1;
  let s = x;
  for (let i = 0; i < 30; i++) {
    s = (low + high) / 2;
    if (bezier(s, 0.42, 0.58) < x) low = s;
    else high = s;
  }
  return bezier(s, 0, 1);
}

/** How far each layer has faded in at the progress t. */
export function sceneFades(t: number) {
  'worklet';
  return {
    moon: ramp(t, 0.02, 0.4),
    snow: ramp(t, 0.05, 0.5),
    glyphs: ramp(t, 0.08, 0.6),
    logo: easeOutBack(ramp(t, 0.12, 0.5)),
    reveal: easeInOut(ramp(t, 0.12, 0.52)),
    petals: ramp(t, 0.25, 0.7),
    seal: easeOutBack(ramp(t, 0.5, 0.66)),
  };
}

/** A particle's alpha: none while its layer has barely started or the result is too faint. */
export function particleAlpha(opacity: number, fade: number): number {
  'worklet';
  const alpha = opacity * fade;
  return fade <= 0.01 || alpha <= 0.02 ? 0 : alpha;
}

/** The sideways sway of a snowflake, in canvas units. */
export function swayedX(flake: Snowflake, t: number, width: number): number {
  'worklet';
  return (
    flake.x * width + Math.sin(TAU * flake.wobble * t + flake.phase) * width * flake.drift * 12
  );
}

// --- shapes ---

function round(value: number): number {
  'worklet';
  return Math.round(value * 100) / 100;
}

/** The six arms of a crystal of arm length `length` centred at (cx, cy), as path data. */
export function crystalArmsPath(cx: number, cy: number, length: number): string {
  'worklet';
  let d = '';
  for (let i = 0; i < 6; i++) {
    const angle = (i * Math.PI) / 3;
    d += `M${round(cx)} ${round(cy)}L${round(cx + length * Math.cos(angle))} ${round(cy + length * Math.sin(angle))}`;
  }
  return d;
}

/** The twelve side branches: two per arm, from 0.6 of its length, 0.34 long, at ±0.6 rad. */
export function crystalBranchesPath(cx: number, cy: number, length: number): string {
  'worklet';
  let d = '';
  for (let i = 0; i < 6; i++) {
    const angle = (i * Math.PI) / 3;
    const bx = cx + 0.6 * length * Math.cos(angle);
    const by = cy + 0.6 * length * Math.sin(angle);
    for (const turn of [-0.6, 0.6]) {
      const ex = bx + 0.34 * length * Math.cos(angle + turn);
      const ey = by + 0.34 * length * Math.sin(angle + turn);
      d += `M${round(bx)} ${round(by)}L${round(ex)} ${round(ey)}`;
    }
  }
  return d;
}

/**
 * A petal: a rectangle 0.7 × 1.5 size units centred at (cx, cy), turned by `angle`, its top
 * corners rounded by `size` and its bottom ones by 0.3 size. Radii too large for the sides are
 * scaled down together, so the top becomes a half circle.
 */
export function petalPath(cx: number, cy: number, size: number, angle: number): string {
  'worklet';
  const w = 0.7 * size;
  const h = 1.5 * size;
  const scale = Math.min(1, w / (2 * size), h / (1.3 * size), w / (0.6 * size));
  const top = size * scale;
  const bottom = 0.3 * size * scale;
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  const at = (x: number, y: number) =>
    `${round(cx + x * cos - y * sin)} ${round(cy + x * sin + y * cos)}`;
  const l = -w / 2;
  const r = w / 2;
  const t = -h / 2;
  const b = h / 2;
  return (
    `M${at(l + top, t)}L${at(r - top, t)}A${round(top)} ${round(top)} 0 0 1 ${at(r, t + top)}` +
    `L${at(r, b - bottom)}A${round(bottom)} ${round(bottom)} 0 0 1 ${at(r - bottom, b)}` +
    `L${at(l + bottom, b)}A${round(bottom)} ${round(bottom)} 0 0 1 ${at(l, b - bottom)}` +
    `L${at(l, t + top)}A${round(top)} ${round(top)} 0 0 1 ${at(l + top, t)}Z`
  );
}
