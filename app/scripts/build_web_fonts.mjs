// Builds the browser's Outfit faces: WOFF2 files holding only the characters the app writes
// (Latin, Latin-1, common punctuation, the rupee and degree signs). Phones use the full TTFs.
// Run after changing the faces or the character set: node scripts/build_web_fonts.mjs
import { readFileSync, mkdirSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import subsetFont from 'subset-font';

const require = createRequire(import.meta.url);
const appDir = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const outDir = path.join(appDir, 'src', 'assets', 'fonts', 'web');
const faces = ['400Regular', '500Medium', '600SemiBold', '700Bold', '800ExtraBold'];

function range(from, to) {
  let s = '';
  for (let c = from; c <= to; c++) s += String.fromCodePoint(c);
  return s;
}

const characters =
  range(0x20, 0x7e) + // Basic Latin
  range(0xa0, 0xff) + // Latin-1 supplement
  range(0x2010, 0x2027) + // dashes, quotes, bullet, ellipsis
  '₹°×→←€™';

mkdirSync(outDir, { recursive: true });
for (const face of faces) {
  const source = require.resolve(`@expo-google-fonts/outfit/${face}/Outfit_${face}.ttf`);
  const subset = await subsetFont(readFileSync(source), characters, { targetFormat: 'woff2' });
  const target = path.join(outDir, `Outfit_${face}.woff2`);
  writeFileSync(target, subset);
  console.log(`${path.relative(appDir, target)}: ${subset.length} bytes`);
}
