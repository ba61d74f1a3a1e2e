#!/usr/bin/env node
/*
 * Writes the subsets of the fonts the app loads into assets/fonts/. The text fonts keep Latin with
 * its accents, the punctuation in use and every other character the app's own texts contain (other
 * characters, emoji among them, fall back to the system font); ZenOldMincho alone is 5.4 MB whole,
 * nearly all of it kanji. The icon font keeps only the glyphs that MaterialIcons lacks.
 *
 * Run after changing the texts or the icons: node scripts/subsetFonts.js
 */
/* global __dirname */
'use strict';

const fs = require('node:fs');
const path = require('node:path');
const subsetFont = require('subset-font');

const ROOT = path.join(__dirname, '..');
const OUT_DIR = path.join(ROOT, 'assets', 'fonts');
const SOURCE_DIR = path.join(ROOT, 'src');

const TEXT_FONTS = [
  '@expo-google-fonts/inter/400Regular/Inter_400Regular.ttf',
  '@expo-google-fonts/inter/500Medium/Inter_500Medium.ttf',
  '@expo-google-fonts/inter/600SemiBold/Inter_600SemiBold.ttf',
  '@expo-google-fonts/inter/700Bold/Inter_700Bold.ttf',
  '@expo-google-fonts/inter/800ExtraBold/Inter_800ExtraBold.ttf',
  '@expo-google-fonts/zen-old-mincho/700Bold/ZenOldMincho_700Bold.ttf',
  '@expo-google-fonts/jetbrains-mono/500Medium/JetBrainsMono_500Medium.ttf',
  '@expo-google-fonts/jetbrains-mono/600SemiBold/JetBrainsMono_600SemiBold.ttf',
  '@expo-google-fonts/jetbrains-mono/800ExtraBold/JetBrainsMono_800ExtraBold.ttf',
];

/**
 * The icon set for the glyphs MaterialIcons lacks. Its subset is written with the glyph map of
 * the kept names, which src/core/widgets/icons.ts reads.
 */
const ICON_FONT = {
  font: '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf',
  glyphMap:
    '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json',
  names: ['home-outline'],
  out: 'MaterialCommunityIcons_subset',
};

/** Inclusive code point ranges: Latin with its accents (Portuguese, Spanish) and punctuation. */
const LATIN_RANGES = [
  [0x0020, 0x007e], // Basic Latin
  [0x00a0, 0x00ff], // Latin-1 Supplement
  [0x0100, 0x017f], // Latin Extended-A
  [0x2010, 0x2027], // dashes, quotes, bullet, ellipsis
  [0x2030, 0x203a], // per mille, primes, angle quotes
  [0x20ac, 0x20ac], // euro sign
];

function rangeText(ranges) {
  let text = '';
  for (const [first, last] of ranges) {
    for (let point = first; point <= last; point++) text += String.fromCodePoint(point);
  }
  return text;
}

/** Every character outside ASCII in the app's source files (texts, symbols). */
function sourceCharacters(directory) {
  const found = new Set();
  for (const entry of fs.readdirSync(directory, { withFileTypes: true })) {
    const full = path.join(directory, entry.name);
    if (entry.isDirectory()) {
      for (const character of sourceCharacters(full)) found.add(character);
    } else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) {
      for (const character of fs.readFileSync(full, 'utf8')) {
        if (character.codePointAt(0) > 0x7e) found.add(character);
      }
    }
  }
  return found;
}

async function writeSubset(source, text, outName) {
  const input = fs.readFileSync(require.resolve(source));
  const output = await subsetFont(input, text, { targetFormat: 'truetype' });
  fs.writeFileSync(path.join(OUT_DIR, outName), output);
  const kb = (bytes) => `${Math.round(bytes / 1024)} KB`;
  console.log(`${outName}: ${kb(input.length)} -> ${kb(output.length)}`);
}

async function main() {
  fs.mkdirSync(OUT_DIR, { recursive: true });
  const text = rangeText(LATIN_RANGES) + [...sourceCharacters(SOURCE_DIR)].join('');
  for (const font of TEXT_FONTS) await writeSubset(font, text, path.basename(font));

  const glyphMap = JSON.parse(fs.readFileSync(require.resolve(ICON_FONT.glyphMap), 'utf8'));
  const kept = {};
  for (const name of ICON_FONT.names) {
    if (!(name in glyphMap)) throw new Error(`No icon "${name}" in ${ICON_FONT.glyphMap}`);
    kept[name] = glyphMap[name];
  }
  const glyphs = Object.values(kept).map((point) => String.fromCodePoint(point));
  await writeSubset(ICON_FONT.font, glyphs.join(''), `${ICON_FONT.out}.ttf`);
  fs.writeFileSync(
    path.join(OUT_DIR, `${ICON_FONT.out}.json`),
    `${JSON.stringify(kept, null, 2)}\n`,
  );
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
