#!/usr/bin/env node
/*
 * Draws the preview picture of each theme, assets/themes/theme_<id>.png: a small page of the app
 * in the theme's dark palette beside the same page in its light palette (bar, two cards with an
 * avatar and text lines, a button and the floating bottom bar).
 *
 * The palettes are read from src/app/theme/appPalette.ts itself (it imports only types, so
 * TypeScript's transpiler turns it into a module node can run): a changed palette is one run away
 * from a matching picture. Shapes are rounded boxes, rasterised with 4 × 4 supersampling.
 *
 * Run: node scripts/drawThemePreviews.js
 */
/* global __dirname */
const { Buffer } = require('node:buffer');
const fs = require('node:fs');
const path = require('node:path');
const vm = require('node:vm');
const ts = require('typescript');

const { encodePng } = require('./png');

const ROOT = path.join(__dirname, '..');
const PALETTES = path.join(ROOT, 'src', 'app', 'theme', 'appPalette.ts');
const OUT_DIR = path.join(ROOT, 'assets', 'themes');
// 19:12, the frame the themes page shows them in.
const WIDTH = 456;
const HEIGHT = 288;
const SAMPLES = 4;

function loadThemes() {
  const source = fs.readFileSync(PALETTES, 'utf8');
  const { outputText } = ts.transpileModule(source, {
    compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2020 },
  });
  const module = { exports: {} };
  vm.runInNewContext(outputText, { module, exports: module.exports, Object });
  return module.exports.BrivanoTheme.all;
}

// ---- colours --------------------------------------------------------------------------------

/** [r, g, b, a] (0..255) of an ARGB number, its alpha scaled by `opacity`. */
function rgba(argb, opacity = 1) {
  return [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff, ((argb >>> 24) & 0xff) * opacity];
}

// ---- canvas ---------------------------------------------------------------------------------

function createCanvas() {
  return new Float64Array(WIDTH * HEIGHT * 3);
}

/** Share of the pixel (px, py) inside the box with rounded corners, by supersampling. */
function boxCoverage(px, py, { x, y, w, h, r }) {
  let inside = 0;
  for (let sy = 0; sy < SAMPLES; sy++) {
    for (let sx = 0; sx < SAMPLES; sx++) {
      const fx = px + (sx + 0.5) / SAMPLES;
      const fy = py + (sy + 0.5) / SAMPLES;
      const dx = Math.max(x + r - fx, fx - (x + w - r), 0);
      const dy = Math.max(y + r - fy, fy - (y + h - r), 0);
      if (fx >= x && fx <= x + w && fy >= y && fy <= y + h && dx * dx + dy * dy <= r * r) {
        inside += 1;
      }
    }
  }
  return inside / (SAMPLES * SAMPLES);
}

/** Paints a rounded box "over" what is there; `clip` keeps it inside [x0, x1). */
function fillBox(canvas, box, colour, clip = { x0: 0, x1: WIDTH }) {
  const [r, g, b, a] = colour;
  const left = Math.max(clip.x0, Math.floor(box.x));
  const right = Math.min(clip.x1, Math.ceil(box.x + box.w));
  const top = Math.max(0, Math.floor(box.y));
  const bottom = Math.min(HEIGHT, Math.ceil(box.y + box.h));
  for (let py = top; py < bottom; py++) {
    for (let px = left; px < right; px++) {
      const cover = boxCoverage(px, py, box) * (a / 255);
      if (cover === 0) continue;
      const i = (py * WIDTH + px) * 3;
      canvas[i] += (r - canvas[i]) * cover;
      canvas[i + 1] += (g - canvas[i + 1]) * cover;
      canvas[i + 2] += (b - canvas[i + 2]) * cover;
    }
  }
}

function toRgba(canvas) {
  const out = Buffer.alloc(WIDTH * HEIGHT * 4);
  for (let i = 0; i < WIDTH * HEIGHT; i++) {
    out[i * 4] = Math.round(canvas[i * 3]);
    out[i * 4 + 1] = Math.round(canvas[i * 3 + 1]);
    out[i * 4 + 2] = Math.round(canvas[i * 3 + 2]);
    out[i * 4 + 3] = 255;
  }
  return out;
}

// ---- the page -------------------------------------------------------------------------------

/** One page of the app in `palette`, in the column from x0 to x1. */
function drawPage(canvas, palette, x0, x1) {
  const clip = { x0, x1 };
  const box = (x, y, w, h, r, colour) => fillBox(canvas, { x: x0 + x, y, w, h, r }, colour, clip);
  const width = x1 - x0;

  box(0, 0, width, HEIGHT, 0, rgba(palette.background));
  // Title of the bar and an action.
  box(18, 20, 86, 10, 5, rgba(palette.text));
  box(width - 34, 17, 16, 16, 8, rgba(palette.textMuted, 0.8));

  // Two cards: an avatar, a name and a line of text; the first card is the unread one.
  const cards = [
    { y: 50, edge: rgba(palette.accent) },
    { y: 122, edge: rgba(palette.border) },
  ];
  for (const { y, edge } of cards) {
    box(14, y, width - 28, 62, 16, edge);
    box(15.5, y + 1.5, width - 31, 59, 14.5, rgba(palette.surface));
    box(28, y + 15, 32, 32, 16, rgba(palette.accent));
    box(70, y + 18, 70, 8, 4, rgba(palette.text));
    box(70, y + 34, width - 110, 7, 3.5, rgba(palette.textMuted));
  }
  box(14, 190, width - 28, 26, 13, rgba(palette.surfaceAlt));
  box(26, 199, 60, 8, 4, rgba(palette.accentInk));

  // The floating bottom bar with its five tabs, the first selected.
  box(14, 234, width - 28, 40, 20, rgba(palette.border, 0.9));
  box(15, 235, width - 30, 38, 19, rgba(palette.navBar));
  const step = (width - 60) / 4;
  for (let tab = 0; tab < 5; tab++) {
    const colour = tab === 0 ? rgba(palette.accent) : rgba(palette.textMuted, 0.7);
    box(24 + tab * step, 248, 12, 12, 6, colour);
  }
}

function drawPreview(theme) {
  const canvas = createCanvas();
  const middle = WIDTH / 2;
  drawPage(canvas, theme.dark, 0, middle);
  drawPage(canvas, theme.light, middle, WIDTH);
  return encodePng(WIDTH, HEIGHT, toRgba(canvas));
}

function main() {
  fs.mkdirSync(OUT_DIR, { recursive: true });
  for (const theme of loadThemes()) {
    fs.writeFileSync(path.join(OUT_DIR, `theme_${theme.id}.png`), drawPreview(theme));
  }
}

main();
