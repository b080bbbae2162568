// Draws the app's image assets from code, so they can be regenerated exactly:
//   npx tsx scripts/make_assets.ts
// Shapes are signed distance functions in design units; each one is painted with
// one pixel of anti-aliasing, which keeps edges crisp at every output size.
import { mkdirSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { PNG } from 'pngjs';

type Palette = number[][];
interface GifEncoder {
  writeFrame(
    index: Uint8Array,
    width: number,
    height: number,
    opts: {
      palette?: Palette;
      colorDepth?: number;
      delay?: number;
      repeat?: number;
      transparent?: boolean;
      transparentIndex?: number;
      dispose?: number;
    },
  ): void;
  finish(): void;
  bytes(): Uint8Array;
}
interface Gifenc {
  GIFEncoder(): GifEncoder;
  quantize(rgba: Uint8Array, maxColors: number): Palette;
  applyPalette(rgba: Uint8Array, palette: Palette): Uint8Array;
}

// gifenc ships without type declarations, so its surface is checked before use.
function loadGifenc(): Gifenc {
  const loaded: unknown = createRequire(__filename)('gifenc');
  const api = loaded as Partial<Record<keyof Gifenc, unknown>>;
  if (
    typeof api.GIFEncoder !== 'function' ||
    typeof api.quantize !== 'function' ||
    typeof api.applyPalette !== 'function'
  ) {
    throw new Error('gifenc does not expose GIFEncoder/quantize/applyPalette');
  }
  return loaded as Gifenc;
}

const ASSETS_DIR = join(__dirname, '..', 'assets');
const TAU = Math.PI * 2;

const COLORS = {
  primary: '#2C80FF',
  darkBlue: '#253992',
  light: '#F3F8FF',
  white: '#FFFFFF',
  highlight: '#6FA9FF',
  glow: '#CFE1FF',
  shadow: '#E4ECF8',
  trail: '#9CC2FF',
  coin: '#2775CA',
} as const;

// ---------- signed distance shapes (negative inside) ----------

type Sdf = (x: number, y: number) => number;
type Point = readonly [number, number];

const clamp = (v: number, lo: number, hi: number): number => Math.min(hi, Math.max(lo, v));

const circle =
  (cx: number, cy: number, r: number): Sdf =>
  (x, y) =>
    Math.hypot(x - cx, y - cy) - r;

const ellipse =
  (cx: number, cy: number, rx: number, ry: number): Sdf =>
  (x, y) =>
    (Math.hypot((x - cx) / rx, (y - cy) / ry) - 1) * Math.min(rx, ry);

/** Rectangle centred on (cx, cy) with half sizes hw/hh and corner radius r. */
const roundRect =
  (cx: number, cy: number, hw: number, hh: number, r: number): Sdf =>
  (x, y) => {
    const radius = Math.min(r, hw, hh);
    const qx = Math.abs(x - cx) - hw + radius;
    const qy = Math.abs(y - cy) - hh + radius;
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - radius;
  };

function segmentDistance(x: number, y: number, a: Point, b: Point): number {
  const ex = b[0] - a[0];
  const ey = b[1] - a[1];
  const t = clamp(((x - a[0]) * ex + (y - a[1]) * ey) / (ex * ex + ey * ey || 1), 0, 1);
  return Math.hypot(x - a[0] - ex * t, y - a[1] - ey * t);
}

/** Round-capped stroke along a polyline. */
const stroke =
  (points: readonly Point[], halfWidth: number): Sdf =>
  (x, y) => {
    let d = Infinity;
    for (let i = 1; i < points.length; i++)
      d = Math.min(d, segmentDistance(x, y, points[i - 1]!, points[i]!));
    return d - halfWidth;
  };

const line = (x0: number, y0: number, x1: number, y1: number, halfWidth: number): Sdf =>
  stroke(
    [
      [x0, y0],
      [x1, y1],
    ],
    halfWidth,
  );

/** Round-capped stroke along a circular arc from angle a0 to a1 (radians, y down, a1 > a0). */
const arc =
  (cx: number, cy: number, r: number, a0: number, a1: number, halfWidth: number): Sdf =>
  (x, y) => {
    const dx = x - cx;
    const dy = y - cy;
    const t = (((Math.atan2(dy, dx) - a0) % TAU) + TAU) % TAU;
    if (t <= a1 - a0) return Math.abs(Math.hypot(dx, dy) - r) - halfWidth;
    const end0 = Math.hypot(dx - r * Math.cos(a0), dy - r * Math.sin(a0));
    const end1 = Math.hypot(dx - r * Math.cos(a1), dy - r * Math.sin(a1));
    return Math.min(end0, end1) - halfWidth;
  };

const polygon =
  (points: readonly Point[]): Sdf =>
  (x, y) => {
    let best = Infinity;
    let sign = 1;
    for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
      const [xi, yi] = points[i]!;
      const [xj, yj] = points[j]!;
      best = Math.min(best, segmentDistance(x, y, points[i]!, points[j]!));
      const crosses = yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi;
      if (crosses) sign = -sign;
    }
    return sign * best;
  };

const union =
  (...shapes: Sdf[]): Sdf =>
  (x, y) =>
    Math.min(...shapes.map((s) => s(x, y)));

const subtract =
  (shape: Sdf, ...holes: Sdf[]): Sdf =>
  (x, y) =>
    Math.max(shape(x, y), ...holes.map((h) => -h(x, y)));

const moved =
  (shape: Sdf, dx: number, dy: number): Sdf =>
  (x, y) =>
    shape(x - dx, y - dy);

const scaled =
  (shape: Sdf, k: number): Sdf =>
  (x, y) =>
    shape(x / k, y / k) * k;

/** Rotates a shape by `angle` radians around (cx, cy). */
const rotated =
  (shape: Sdf, angle: number, cx: number, cy: number): Sdf =>
  (x, y) => {
    const c = Math.cos(-angle);
    const s = Math.sin(-angle);
    const dx = x - cx;
    const dy = y - cy;
    return shape(cx + dx * c - dy * s, cy + dx * s + dy * c);
  };

// ---------- raster canvas ----------

function parseHex(hex: string): [number, number, number] {
  const n = Number.parseInt(hex.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

/** Premultiplied float RGBA canvas; `scale` maps design units to pixels. */
class Canvas {
  readonly rgba: Float32Array;
  constructor(
    readonly width: number,
    readonly height: number,
    readonly scale = 1,
    readonly originX = 0,
    readonly originY = 0,
  ) {
    this.rgba = new Float32Array(width * height * 4);
  }

  fill(color: string): this {
    return this.paint(() => -1e9, color);
  }

  paint(shape: Sdf, color: string, opacity = 1): this {
    const [r, g, b] = parseHex(color);
    for (let py = 0; py < this.height; py++) {
      const y = (py + 0.5 - this.originY) / this.scale;
      for (let px = 0; px < this.width; px++) {
        const coverage =
          clamp(0.5 - shape((px + 0.5 - this.originX) / this.scale, y) * this.scale, 0, 1) *
          opacity;
        if (coverage <= 0) continue;
        const i = (py * this.width + px) * 4;
        const keep = 1 - coverage;
        this.rgba[i] = r * coverage + this.rgba[i]! * keep;
        this.rgba[i + 1] = g * coverage + this.rgba[i + 1]! * keep;
        this.rgba[i + 2] = b * coverage + this.rgba[i + 2]! * keep;
        this.rgba[i + 3] = coverage + this.rgba[i + 3]! * keep;
      }
    }
    return this;
  }

  toBytes(): Uint8Array {
    const out = new Uint8Array(this.width * this.height * 4);
    for (let i = 0; i < out.length; i += 4) {
      const a = this.rgba[i + 3]!;
      if (a <= 0) continue;
      out[i] = Math.round(this.rgba[i]! / a);
      out[i + 1] = Math.round(this.rgba[i + 1]! / a);
      out[i + 2] = Math.round(this.rgba[i + 2]! / a);
      out[i + 3] = Math.round(a * 255);
    }
    return out;
  }
}

function writePng(name: string, canvas: Canvas, opaque = false): void {
  const png = new PNG({ width: canvas.width, height: canvas.height });
  Buffer.from(canvas.toBytes().buffer).copy(png.data);
  const file = PNG.sync.write(
    png,
    opaque ? { colorType: 2, inputHasAlpha: true } : { colorType: 6 },
  );
  writeFileSync(join(ASSETS_DIR, name), file);
}

/** Encodes white-background frames with one shared palette; later frames only carry changed pixels. */
function writeGif(name: string, frames: Canvas[], delayMs: number): void {
  const { GIFEncoder, quantize, applyPalette } = loadGifenc();
  const bytes = frames.map((f) => f.toBytes());
  const all = new Uint8Array(bytes.reduce((n, b) => n + b.length, 0));
  bytes.reduce((offset, b) => (all.set(b, offset), offset + b.length), 0);
  // Slot 0 is reserved as the "unchanged" colour for delta frames.
  const palette: Palette = [[255, 0, 255], ...quantize(all, 63)];
  // Codes as wide as the palette needs rather than the encoder's default of eight bits.
  const colorDepth = Math.max(2, Math.ceil(Math.log2(palette.length)));
  const gif = GIFEncoder();
  let previous: Uint8Array | undefined;
  for (const frameBytes of bytes) {
    const index = applyPalette(frameBytes, palette.slice(1)).map((v) => v + 1);
    const delta = previous ? index.map((v, i) => (v === previous![i] ? 0 : v)) : index;
    gif.writeFrame(delta, frames[0]!.width, frames[0]!.height, {
      // The first frame's palette is the file's; given again, it would be repeated in every frame.
      palette: previous ? undefined : palette,
      colorDepth,
      delay: delayMs,
      repeat: 0,
      transparent: true,
      transparentIndex: 0,
      dispose: 1,
    });
    previous = index;
  }
  gif.finish();
  writeFileSync(join(ASSETS_DIR, name), gif.bytes());
  // The first frame alone, shown instead when the system asks for less motion.
  writePng(name.replace(/\.gif$/, '-still.png'), frames[0]!, true);
}

// ---------- the app mark: a bot head with a rising-chart mouth, in a 100x100 box ----------

/** Filled arrowhead whose tip sits `length` beyond `end`, pointing away from `from`. */
function arrowHead(from: Point, end: Point, length: number, halfWidth: number): Sdf {
  const dx = end[0] - from[0];
  const dy = end[1] - from[1];
  const len = Math.hypot(dx, dy);
  const [ux, uy] = [dx / len, dy / len];
  const back: Point = [end[0] - ux * length * 0.6, end[1] - uy * length * 0.6];
  return polygon([
    [end[0] + ux * length, end[1] + uy * length],
    [back[0] - uy * halfWidth, back[1] + ux * halfWidth],
    [back[0] + uy * halfWidth, back[1] - ux * halfWidth],
  ]);
}

const chartLine: Point[] = [
  [31, 78],
  [42, 71.5],
  [51, 76],
  [64, 68.5],
];
const markShape: Sdf = subtract(
  union(
    circle(50, 11, 8.5),
    line(50, 14, 50, 30, 3.5),
    roundRect(50, 61, 40, 31, 20),
    roundRect(6, 61, 6, 13, 4.5),
    roundRect(94, 61, 6, 13, 4.5),
  ),
  roundRect(36, 50, 5.5, 8, 5.5),
  roundRect(64, 50, 5.5, 8, 5.5),
  stroke(chartLine, 3.4),
  arrowHead(chartLine[2]!, chartLine[3]!, 6.5, 6.2),
);

/** Canvas for the mark at `size` pixels with its box's top-left at (x, y). */
function markCanvas(width: number, height: number, size: number, x: number, y: number): Canvas {
  // The mark's ink spans y 2.5..92 of its box, so it sits 3% lower to look centred.
  return new Canvas(width, height, size / 100, x, y + size * 0.03);
}

// ---------- wordmark glyphs: stroked skeletons on a cap height of 1 ----------

interface Glyph {
  width: number;
  shape: (w: number) => Sdf;
}

const HALF_PI = Math.PI / 2;
const GLYPHS: Record<string, Glyph> = {
  U: {
    width: 0.62,
    shape: (w) =>
      union(
        line(0, 0, 0, 0.69, w),
        arc(0.31, 0.69, 0.31, 0, Math.PI, w),
        line(0.62, 0.69, 0.62, 0, w),
      ),
  },
  S: {
    width: 0.54,
    shape: (w) =>
      union(
        arc(0.27, 0.25, 0.25, HALF_PI, 2 * Math.PI - 0.45, w),
        arc(0.27, 0.75, 0.25, -HALF_PI, Math.PI - 0.45, w),
      ),
  },
  D: {
    width: 0.66,
    shape: (w) =>
      union(
        stroke(
          [
            [0.16, 0],
            [0, 0],
            [0, 1],
            [0.16, 1],
          ],
          w,
        ),
        arc(0.16, 0.5, 0.5, -HALF_PI, HALF_PI, w),
      ),
  },
  C: { width: 0.92, shape: (w) => arc(0.5, 0.5, 0.5, Math.PI / 4, (7 * Math.PI) / 4, w) },
  B: {
    width: 0.58,
    shape: (w) =>
      union(
        stroke(
          [
            [0.3, 0],
            [0, 0],
            [0, 1],
            [0.32, 1],
          ],
          w,
        ),
        line(0, 0.48, 0.32, 0.48, w),
        arc(0.3, 0.24, 0.24, -HALF_PI, HALF_PI, w),
        arc(0.32, 0.74, 0.26, -HALF_PI, HALF_PI, w),
      ),
  },
  O: { width: 1, shape: (w) => arc(0.5, 0.5, 0.5, 0, TAU, w) },
  T: {
    width: 0.66,
    shape: (w) => union(line(0, 0, 0.66, 0, w), line(0.33, 0, 0.33, 1, w)),
  },
  ' ': { width: 0.12, shape: () => () => Infinity },
};

/** Lays out `text` with cap height `capHeight` units; returns the shape and its advance width. */
function wordmark(text: string, capHeight: number, weight: number): { shape: Sdf; width: number } {
  const tracking = 0.24;
  let x = weight;
  const parts: Sdf[] = [];
  for (const char of text) {
    const glyph = GLYPHS[char];
    if (!glyph) throw new Error(`no glyph for ${JSON.stringify(char)}`);
    parts.push(moved(glyph.shape(weight), x, weight));
    x += glyph.width + tracking;
  }
  const width = x - tracking + weight;
  const k = capHeight / (1 + 2 * weight);
  return { shape: scaled(union(...parts), k), width: width * k };
}

// ---------- still images ----------

function makeLogo(): void {
  const scaleUnits = 90 / 100; // the mark is 90 px tall
  const capHeight = 44 / scaleUnits; // in mark units
  const text = wordmark('USDC BOT', capHeight, 0.12);
  const textX = 100 + 20;
  const width = Math.ceil((textX + text.width + 4) * scaleUnits);
  const shape = union(markShape, moved(text.shape, textX, 50 - capHeight / 2 + 6));
  writePng('logo-blue.png', new Canvas(width, 90, scaleUnits).paint(shape, COLORS.primary));
}

function makeMarkImages(): void {
  writePng('fav-icon-white.png', markCanvas(96, 96, 88, 4, 4).paint(markShape, COLORS.white));
  writePng('splash-icon.png', markCanvas(512, 512, 448, 32, 32).paint(markShape, COLORS.primary));

  // Full-bleed square: iOS rejects icons with transparency, and Android's adaptive mask crops the edges.
  const icon = markCanvas(1024, 1024, 560, 232, 232)
    .fill(COLORS.primary)
    .paint(markShape, COLORS.white);
  writePng('icon.png', icon, true);

  const favicon = new Canvas(48, 48, 1).paint(roundRect(24, 24, 24, 24, 10), COLORS.primary);
  favicon.paint(moved(scaled(markShape, 0.38), 5, 5), COLORS.white);
  writePng('favicon.png', favicon);
}

function makeCoin(): void {
  const dollar = union(
    arc(50, 40.5, 10.5, HALF_PI, 2 * Math.PI - 0.5, 4.2),
    arc(50, 59.5, 10.5, -HALF_PI, Math.PI - 0.5, 4.2),
    line(50, 22, 50, 78, 3.6),
  );
  const coin = new Canvas(96, 96, 0.96)
    .paint(circle(50, 50, 50), COLORS.coin)
    .paint(arc(50, 50, 40, 0, TAU, 3.2), COLORS.white)
    .paint(dollar, COLORS.white);
  writePng('usdc.png', coin);
}

// ---------- animations ----------

function makeBotGif(): void {
  const frameCount = 20;
  const frames: Canvas[] = [];
  for (let f = 0; f < frameCount; f++) {
    const phase = (f / frameCount) * TAU;
    const bob = Math.sin(phase) * 1.6;
    const antennaBob = Math.sin(phase - 0.9) * 2.6;
    const glow = 0.5 + 0.5 * Math.sin(phase * 2);
    // A blink over three frames late in the loop.
    const eyeHalfHeight = f === 15 ? 2.4 : f === 14 || f === 16 ? 3.3 : 5;
    const y = 62 + bob;

    const frame = new Canvas(300, 300, 3).fill(COLORS.white);
    frame
      .paint(ellipse(50, 93, 26 - bob * 1.5, 3.2), COLORS.shadow)
      .paint(circle(50, 18 + antennaBob, 7.5), COLORS.glow, 0.35 + 0.5 * glow)
      .paint(line(50, y - 26, 50, 21 + antennaBob, 1.6), COLORS.darkBlue)
      .paint(circle(50, 18 + antennaBob, 4.6), COLORS.primary)
      .paint(circle(48.6, 16.6 + antennaBob, 1.4), COLORS.white, 0.8)
      .paint(roundRect(17.5, y, 4.5, 10, 3.5), COLORS.darkBlue)
      .paint(roundRect(82.5, y, 4.5, 10, 3.5), COLORS.darkBlue)
      .paint(roundRect(50, y, 31, 26, 15), COLORS.primary)
      .paint(arc(50, y, 22, Math.PI * 1.12, Math.PI * 1.38, 1.5), COLORS.highlight)
      .paint(roundRect(50, y + 1, 23, 16, 10), COLORS.darkBlue)
      .paint(roundRect(41, y - 2, 3.6, eyeHalfHeight, 3.6), COLORS.light)
      .paint(roundRect(59, y - 2, 3.6, eyeHalfHeight, 3.6), COLORS.light)
      .paint(arc(50, y + 3.5, 6, Math.PI * 0.2, Math.PI * 0.8, 1.4), COLORS.light);
    frames.push(frame);
  }
  writeGif('bot.gif', frames, 90);
}

/** Paper plane in local units, nose pointing right at (30, 0). */
const planeParts = {
  keel: polygon([
    [30, 0],
    [-8, 3],
    [-14, 17],
  ]),
  wing: polygon([
    [30, 0],
    [-26, -16],
    [-8, 3],
  ]),
  fold: polygon([
    [30, 0],
    [-8, 3],
    [-3, 8],
  ]),
};

function makePaperPlaneGif(): void {
  const frameCount = 24;
  const frames: Canvas[] = [];
  const farEnd: Point = [5, 74];
  for (let f = 0; f < frameCount; f++) {
    const phase = (f / frameCount) * TAU;
    // The plane floats on a small ellipse and lifts its nose while rising.
    const px = 57 + Math.cos(phase) * 2.5;
    const py = 42 - Math.sin(phase) * 3.5;
    const angle = -0.36 - Math.cos(phase) * 0.07;
    const tail: Point = [px - 14 * Math.cos(angle), py - 14 * Math.sin(angle) + 6];

    // Trail from the tail back to a resting end, bowed into an arc with a travelling ripple.
    const [dx, dy] = [farEnd[0] - tail[0], farEnd[1] - tail[1]];
    const length = Math.hypot(dx, dy);
    const [nx, ny] = [-dy / length, dx / length];
    const trailAt = (u: number): Point => {
      const bend = -5 * Math.sin(Math.PI * u) + 2.5 * u * Math.sin(phase - u * TAU);
      return [tail[0] + dx * u + nx * bend, tail[1] + dy * u + ny * bend];
    };

    const frame = new Canvas(300, 300, 3).fill(COLORS.white);
    const dashPeriod = 7 / length;
    const dashLength = 3.2 / length;
    const start = 0.06;
    for (let u = start + (f / frameCount) * dashPeriod; u + dashLength <= 1; u += dashPeriod) {
      const dash = [u, u + dashLength / 2, u + dashLength].map(trailAt);
      // Dashes fade in as they leave the plane and fade out towards the far end.
      const opacity = Math.min((u - start) / dashPeriod + 0.3, (1 - u) * 1.8, 1);
      frame.paint(stroke(dash, 1), COLORS.trail, clamp(opacity, 0, 1));
    }
    const place = (shape: Sdf): Sdf => rotated(moved(scaled(shape, 1.05), px, py), angle, px, py);
    frame
      .paint(place(planeParts.keel), COLORS.darkBlue)
      .paint(place(planeParts.wing), COLORS.primary)
      .paint(place(planeParts.fold), COLORS.light);
    frames.push(frame);
  }
  writeGif('paperplane.gif', frames, 70);
}

mkdirSync(ASSETS_DIR, { recursive: true });
makeLogo();
makeMarkImages();
makeCoin();
makeBotGif();
makePaperPlaneGif();
