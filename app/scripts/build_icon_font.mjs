// Builds the app's icon font: only the Material Community Icons glyphs the app names, instead
// of the whole 1.3 MB font and its 7,000-entry glyph map.
// Run after using a new icon name: node scripts/build_icon_font.mjs
// It scans src/ for string literals that are icon names and writes
//   src/ui/icon_glyphs.json            name -> code point, the names `AppIcon` accepts
//   src/assets/fonts/app_icons.ttf     the subset font
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import subsetFont from 'subset-font';

const require = createRequire(import.meta.url);
const appDir = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const iconsDir = path.dirname(require.resolve('@expo/vector-icons/package.json'));
const vendor = path.join(iconsDir, 'build', 'vendor', 'react-native-vector-icons');
const glyphMap = JSON.parse(
  readFileSync(path.join(vendor, 'glyphmaps', 'MaterialCommunityIcons.json'), 'utf8'),
);

function sourceFiles(dir) {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) return name === 'test_support' ? [] : sourceFiles(full);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [full] : [];
  });
}

const used = new Set();
for (const file of sourceFiles(path.join(appDir, 'src'))) {
  for (const match of readFileSync(file, 'utf8').matchAll(/['"]([a-z0-9-]+)['"]/g)) {
    // Any literal that names a glyph is kept; a stray word that happens to be one costs a few
    // bytes, a missing icon would show nothing.
    if (Object.hasOwn(glyphMap, match[1])) used.add(match[1]);
  }
}

const names = [...used].sort();
const glyphs = Object.fromEntries(names.map((n) => [n, glyphMap[n]]));
const text = names.map((n) => String.fromCodePoint(glyphMap[n])).join('');
const font = await subsetFont(
  readFileSync(path.join(vendor, 'Fonts', 'MaterialCommunityIcons.ttf')),
  text,
  {
    targetFormat: 'truetype',
  },
);
writeFileSync(
  path.join(appDir, 'src', 'ui', 'icon_glyphs.json'),
  `${JSON.stringify(glyphs, null, 2)}\n`,
);
writeFileSync(path.join(appDir, 'src', 'assets', 'fonts', 'app_icons.ttf'), font);
console.log(`${names.length} icons, font ${font.length} bytes: ${names.join(', ')}`);
