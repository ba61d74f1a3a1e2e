#!/usr/bin/env node
/*
 * Draws the two layers of the brand mark: a brush-stroke "B" inside an ensō (an alpha mask that
 * the app tints with the text colour) and a vermilion seal drawn over it in its own colours.
 * The launcher icon is the seal alone, centred on the page background: a square for the legacy
 * icon and a transparent foreground, inside the adaptive icon's safe zone, over that colour.
 * The notification's small icon is the seal's silhouette: white, the "B" cut out, on a clear
 * ground, drawn at each density's own size (Android draws only its alpha, in the status bar).
 *
 * Every shape is a polygon, so the same geometry is written as SVG (the editable source, kept
 * beside the PNGs) and rasterised here with 4 × 4 supersampling and written out by ./png.
 *
 * Run: node scripts/drawBrandAssets.js
 */
/* global __dirname */
const { Buffer } = require('node:buffer');
const fs = require('node:fs');
const path = require('node:path');

const { encodePng } = require('./png');

const SIZE = 384;
const ICON_SIZE = 1024;
const SAMPLES = 4;
const OUT_DIR = path.join(__dirname, '..', 'assets', 'brand');

// ---- geometry -------------------------------------------------------------------------------

/** A brush stroke along a centre line: a polygon whose half-width follows `widthAt(t)`. */
function brushStroke(centre, widthAt) {
  const left = [];
  const right = [];
  const n = centre.length;
  for (let i = 0; i < n; i++) {
    const prev = centre[Math.max(0, i - 1)];
    const next = centre[Math.min(n - 1, i + 1)];
    const dx = next[0] - prev[0];
    const dy = next[1] - prev[1];
    const len = Math.hypot(dx, dy) || 1;
    const half = widthAt(i / (n - 1)) / 2;
    const nx = (-dy / len) * half;
    const ny = (dx / len) * half;
    left.push([centre[i][0] + nx, centre[i][1] + ny]);
    right.push([centre[i][0] - nx, centre[i][1] - ny]);
  }
  const endCap = roundCap(centre[n - 1], left[n - 1]);
  const startCap = roundCap(centre[0], right[0]);
  return [...left, ...endCap, ...right.reverse(), ...startCap];
}

/** Half a circle from `from` around `centre`, turning the same way as the outline runs. */
function roundCap(centre, from) {
  const r = Math.hypot(from[0] - centre[0], from[1] - centre[1]);
  const start = Math.atan2(from[1] - centre[1], from[0] - centre[0]);
  const points = [];
  for (let k = 1; k < 12; k++) {
    const a = start - (Math.PI * k) / 12;
    points.push([centre[0] + r * Math.cos(a), centre[1] + r * Math.sin(a)]);
  }
  return points;
}

function arc(cx, cy, rx, ry, fromDeg, toDeg, steps) {
  const points = [];
  for (let i = 0; i <= steps; i++) {
    const a = ((fromDeg + ((toDeg - fromDeg) * i) / steps) * Math.PI) / 180;
    points.push([cx + rx * Math.cos(a), cy + ry * Math.sin(a)]);
  }
  return points;
}

function line(x0, y0, x1, y1, steps) {
  const points = [];
  for (let i = 0; i <= steps; i++) {
    points.push([x0 + ((x1 - x0) * i) / steps, y0 + ((y1 - y0) * i) / steps]);
  }
  return points;
}

function roundedRect(x, y, w, h, r) {
  const corners = [
    [x + w - r, y + r, -90],
    [x + w - r, y + h - r, 0],
    [x + r, y + h - r, 90],
    [x + r, y + r, 180],
  ];
  return corners.flatMap(([cx, cy, from]) => arc(cx, cy, r, r, from, from + 90, 8));
}

function rect(x, y, w, h) {
  return [
    [x, y],
    [x + w, y],
    [x + w, y + h],
    [x, y + h],
  ];
}

function rotate(points, cx, cy, deg) {
  const a = (deg * Math.PI) / 180;
  const cos = Math.cos(a);
  const sin = Math.sin(a);
  return points.map(([x, y]) => [
    cx + (x - cx) * cos - (y - cy) * sin,
    cy + (x - cx) * sin + (y - cy) * cos,
  ]);
}

/** Width that swells from thin ends to `max` in the middle, like a loaded brush. */
const swell = (min, max) => (t) => min + (max - min) * Math.pow(Math.sin(Math.PI * t), 0.6);

// ---- the artwork ----------------------------------------------------------------------------

const strokes = [
  // The ensō: open at the upper right, heavy at the bottom.
  brushStroke(arc(192, 194, 150, 146, -50, 262, 160), swell(4, 30)),
  // Stem and the two bowls of the "B".
  brushStroke(line(150, 112, 146, 276, 40), swell(12, 22)),
  brushStroke(arc(150, 153, 66, 41, -96, 96, 60), swell(6, 18)),
  brushStroke(arc(150, 233, 80, 45, -92, 100, 60), swell(6, 20)),
];

const SEAL_COLOUR = [0xb4, 0x2d, 0x24, 0xff];
// Also the page background of the default theme, which the launcher icon sits on.
const PAPER_COLOUR = [0xf5, 0xf1, 0xe8, 0xff];
const SEAL_CENTRE = [310, 304];
const SEAL_SIDE = 84;
const tilt = (part) => rotate(part, ...SEAL_CENTRE, -6);
const seal = {
  body: tilt(
    roundedRect(
      SEAL_CENTRE[0] - SEAL_SIDE / 2,
      SEAL_CENTRE[1] - SEAL_SIDE / 2,
      SEAL_SIDE,
      SEAL_SIDE,
      12,
    ),
  ),
  // A blocky "B" in paper colour on the seal.
  glyph: [
    rect(290, 280, 9, 48),
    rect(290, 280, 28, 9),
    rect(290, 300, 30, 9),
    rect(290, 319, 32, 9),
    rect(313, 282, 9, 25),
    rect(316, 302, 10, 24),
  ].map(tilt),
};

// ---- SVG ------------------------------------------------------------------------------------

const pathData = (points) =>
  'M' + points.map(([x, y]) => `${x.toFixed(2)} ${y.toFixed(2)}`).join(' L') + ' Z';

function strokesSvg() {
  const paths = strokes.map((p) => `  <path d="${pathData(p)}"/>`).join('\n');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 ${SIZE} ${SIZE}" fill="#ffffff">\n${paths}\n</svg>\n`;
}

const hex = ([r, g, b]) => '#' + [r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('');

function sealSvg() {
  const glyph = seal.glyph
    .map((p) => `  <path d="${pathData(p)}" fill="${hex(PAPER_COLOUR)}"/>`)
    .join('\n');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 ${SIZE} ${SIZE}">
  <path d="${pathData(seal.body)}" fill="${hex(SEAL_COLOUR)}"/>
${glyph}
</svg>
`;
}

// ---- rasteriser -----------------------------------------------------------------------------

/** Coverage (0..1) of one polygon per pixel, even-odd rule, SAMPLES² samples per pixel. */
function coverage(points, size) {
  const cov = new Float32Array(size * size);
  const step = 1 / SAMPLES;
  const weight = 1 / (SAMPLES * SAMPLES);
  for (let py = 0; py < size; py++) {
    for (let sy = 0; sy < SAMPLES; sy++) {
      const y = py + (sy + 0.5) * step;
      const xs = [];
      for (let i = 0; i < points.length; i++) {
        const [x0, y0] = points[i];
        const [x1, y1] = points[(i + 1) % points.length];
        if (y0 <= y !== y1 <= y) xs.push(x0 + ((y - y0) / (y1 - y0)) * (x1 - x0));
      }
      xs.sort((a, b) => a - b);
      for (let k = 0; k + 1 < xs.length; k += 2) {
        const from = Math.max(0, Math.ceil(xs[k] * SAMPLES - 0.5));
        const to = Math.min(size * SAMPLES - 1, Math.floor(xs[k + 1] * SAMPLES - 0.5));
        for (let sx = from; sx <= to; sx++) cov[py * size + Math.floor(sx / SAMPLES)] += weight;
      }
    }
  }
  return cov;
}

function union(polygons, size = SIZE) {
  const out = new Float32Array(size * size);
  for (const p of polygons) {
    const c = coverage(p, size);
    for (let i = 0; i < out.length; i++) out[i] = Math.max(out[i], Math.min(1, c[i]));
  }
  return out;
}

/** Paints layers of [coverage, colour] over one another ("over" compositing, straight alpha). */
function paint(layers, size = SIZE) {
  const px = Buffer.alloc(size * size * 4);
  for (let i = 0; i < size * size; i++) {
    let r = 0;
    let g = 0;
    let b = 0;
    let a = 0;
    for (const [cov, colour] of layers) {
      const src = Math.min(1, Math.max(0, cov[i])) * (colour[3] / 255);
      const out = src + a * (1 - src);
      if (out === 0) continue;
      r = (colour[0] * src + r * a * (1 - src)) / out;
      g = (colour[1] * src + g * a * (1 - src)) / out;
      b = (colour[2] * src + b * a * (1 - src)) / out;
      a = out;
    }
    px.set([Math.round(r), Math.round(g), Math.round(b), Math.round(a * 255)], i * 4);
  }
  return px;
}

/** The seal's two layers on a canvas of `size`, its polygons moved by `place`. */
function sealLayers(size, place = (part) => part) {
  const body = union([place(seal.body)], size);
  const glyph = union(seal.glyph.map(place), size).map((c, i) => Math.min(c, body[i]));
  return [
    [body, SEAL_COLOUR],
    [glyph, PAPER_COLOUR],
  ];
}

/** Moves the seal to the middle of a canvas of `size`, its body `share` of the canvas wide. */
const centredOnIcon =
  (share, size = ICON_SIZE) =>
  (part) => {
    const scale = (size * share) / SEAL_SIDE;
    return part.map(([x, y]) => [
      size / 2 + (x - SEAL_CENTRE[0]) * scale,
      size / 2 + (y - SEAL_CENTRE[1]) * scale,
    ]);
  };

// The small icon is 24 dp square; its picture keeps to the middle 20 dp, and the tilted seal's
// corners reach 1.1 times its side.
const NOTIFICATION_DENSITIES = { mdpi: 24, hdpi: 36, xhdpi: 48, xxhdpi: 72, xxxhdpi: 96 };
const NOTIFICATION_SHARE = 20 / 24 / 1.1;
const WHITE = [0xff, 0xff, 0xff, 0xff];

/** The seal's silhouette on a clear canvas of `size`: its body in white less the glyph. */
function notificationIcon(size) {
  const [[body], [glyph]] = sealLayers(size, centredOnIcon(NOTIFICATION_SHARE, size));
  return paint([[body.map((cover, i) => Math.max(0, cover - glyph[i])), WHITE]], size);
}

// ---- output ---------------------------------------------------------------------------------

function main() {
  fs.mkdirSync(OUT_DIR, { recursive: true });

  fs.writeFileSync(path.join(OUT_DIR, 'logo_strokes.svg'), strokesSvg());
  const strokesPng = encodePng(SIZE, SIZE, paint([[union(strokes), [0xff, 0xff, 0xff, 0xff]]]));
  fs.writeFileSync(path.join(OUT_DIR, 'logo_strokes.png'), strokesPng);

  fs.writeFileSync(path.join(OUT_DIR, 'logo_seal.svg'), sealSvg());
  fs.writeFileSync(
    path.join(OUT_DIR, 'logo_seal.png'),
    encodePng(SIZE, SIZE, paint(sealLayers(SIZE))),
  );

  // The tilted seal's corners stay inside the round mask of the legacy icon and, at the smaller
  // share, inside the adaptive icon's safe zone (the middle 66 of its 108 units).
  const page = [new Float32Array(ICON_SIZE * ICON_SIZE).fill(1), PAPER_COLOUR];
  const icon = paint([page, ...sealLayers(ICON_SIZE, centredOnIcon(0.6))], ICON_SIZE);
  fs.writeFileSync(path.join(OUT_DIR, 'launcher_icon.png'), encodePng(ICON_SIZE, ICON_SIZE, icon));
  const foreground = paint(sealLayers(ICON_SIZE, centredOnIcon(0.4)), ICON_SIZE);
  fs.writeFileSync(
    path.join(OUT_DIR, 'launcher_foreground.png'),
    encodePng(ICON_SIZE, ICON_SIZE, foreground),
  );

  const notificationDir = path.join(OUT_DIR, 'notification_icon');
  fs.mkdirSync(notificationDir, { recursive: true });
  for (const [density, size] of Object.entries(NOTIFICATION_DENSITIES)) {
    fs.writeFileSync(
      path.join(notificationDir, `${density}.png`),
      encodePng(size, size, notificationIcon(size)),
    );
  }
}

main();
