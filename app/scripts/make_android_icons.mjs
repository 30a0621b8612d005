// Makes the Android icons that the app's picture cannot be as it is:
// - notification_icon.png: the status bar's small icon, white on transparent (Android paints
//   it in one colour; a full-colour picture shows as a white blob);
// - adaptive_icon_foreground.png: the launcher's foreground layer, the picture inside the
//   central 66 % (the safe zone every launcher mask keeps), in a circle, on transparent.
// Run: node scripts/make_android_icons.mjs (from app/); the outputs are committed.
import { Buffer } from 'node:buffer';
import { fileURLToPath } from 'node:url';

import sharp from 'sharp';

const images = fileURLToPath(new URL('../src/assets/images/', import.meta.url));

/** The crown of the restaurant's sign, in white. */
const NOTIFICATION_SVG = `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">
  <g fill="#FFFFFF">
    <path d="M14 62 L14 28 L32 45 L48 20 L64 45 L82 28 L82 62 Z"/>
    <rect x="14" y="67" width="68" height="9" rx="2"/>
  </g>
</svg>`;

const SIZE = 1024;
/** The safe zone: 66 % of the layer, centred. */
const ARTWORK = Math.round(SIZE * 0.66);

async function notificationIcon() {
  await sharp(Buffer.from(NOTIFICATION_SVG))
    .png({ compressionLevel: 9 })
    .toFile(`${images}notification_icon.png`);
}

async function adaptiveForeground() {
  const circle = Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${ARTWORK}" height="${ARTWORK}"><circle cx="${ARTWORK / 2}" cy="${ARTWORK / 2}" r="${ARTWORK / 2}" fill="#000"/></svg>`,
  );
  const artwork = await sharp(`${images}app_icon.jpg`)
    .resize(ARTWORK, ARTWORK, { fit: 'cover' })
    .ensureAlpha()
    .composite([{ input: circle, blend: 'dest-in' }])
    .png()
    .toBuffer();
  const offset = Math.round((SIZE - ARTWORK) / 2);
  await sharp({
    create: { width: SIZE, height: SIZE, channels: 4, background: { r: 0, g: 0, b: 0, alpha: 0 } },
  })
    .composite([{ input: artwork, left: offset, top: offset }])
    .png({ compressionLevel: 9 })
    .toFile(`${images}adaptive_icon_foreground.png`);
}

await notificationIcon();
await adaptiveForeground();
