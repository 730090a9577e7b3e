// Draws the packaged pictures (cover, logos, app icons, favicon and the webOS splash) from SVG in
// Chromium. Run: npm run assets
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { chromiumArgs, findChromium } from './chromium.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const out = (p) => path.join(root, 'public', p);

// The red of the "Q" ring, used as url(#q).
const ACCENT_GRADIENT =
  '<defs><linearGradient id="q" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ff6f61"/><stop offset="1" stop-color="#eb4a47"/></linearGradient></defs>';

/** The "Q" mark: a ring of radius r at (cx, cy), its tail and the play sign inside. */
const qMark = (cx, cy, r, ring) => `
    <circle cx="${cx}" cy="${cy}" r="${r}" fill="none" stroke="url(#q)" stroke-width="${ring}"/>
    <path d="M${cx + 0.42 * r} ${cy + 0.44 * r} L${cx + 1.1 * r} ${cy + 1.17 * r}" stroke="url(#q)" stroke-width="${ring * 1.12}" stroke-linecap="round"/>
    <path d="M${cx - 0.24 * r} ${cy - 0.46 * r} L${cx + 0.5 * r} ${cy} L${cx - 0.24 * r} ${cy + 0.46 * r} Z" fill="#fff"/>`;

const wordmark = (size, sub) => `
  <svg xmlns="http://www.w3.org/2000/svg" width="${size * 5.8}" height="${size * 1.6}" viewBox="0 0 580 160">
    ${ACCENT_GRADIENT}
    ${qMark(70, 75, 52, 16)}
    <text x="145" y="104" font-family="DejaVu Sans, Arial, sans-serif" font-weight="bold" font-size="74"
      fill="#fff" letter-spacing="3">UILLORA</text>
    ${sub ? '<text x="150" y="142" font-family="DejaVu Sans, Arial" font-size="24" fill="#eb4a47" letter-spacing="9">STREAMING</text>' : ''}
  </svg>`;

// The sidebar's logo box is square and, with the sidebar collapsed, shows only a wide band across
// its middle: the emblem sits in that band, the name below it.
const emblem = `
  <svg xmlns="http://www.w3.org/2000/svg" width="320" height="320" viewBox="0 0 320 320">
    ${ACCENT_GRADIENT}
    ${qMark(160, 150, 66, 20)}
    <text x="160" y="296" text-anchor="middle" font-family="DejaVu Sans, Arial, sans-serif" font-weight="bold"
      font-size="40" fill="#fff" letter-spacing="4">QUILLORA</text>
  </svg>`;

// The app icon: the emblem's "Q" mark alone on the page colour, centred by its drawn extent (the
// tail reaches further right and down than the ring does left and up). Every icon and the favicon
// is this one drawing at another size.
const ICON_SIZES = {
  'icons/favicon-32.png': 32,
  'icons/icon-80.png': 80,
  'icons/icon-130.png': 130,
  'icons/icon-192.png': 192,
  'icons/icon-512.png': 512,
};
const appIcon = (size) => `
  <svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 160 160">
    ${ACCENT_GRADIENT}
    <rect width="160" height="160" rx="30" fill="#0d0d31"/>
    ${qMark(77, 76, 46, 14)}
  </svg>`;

// The maskable icon fills its square; the mark keeps to the middle 80% circle that every mask shows.
const maskableIcon = (size) => `
  <svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 160 160">
    ${ACCENT_GRADIENT}
    <rect width="160" height="160" fill="#0d0d31"/>
    ${qMark(77, 76, 32, 10)}
  </svg>`;

// What webOS shows while the app loads: the emblem on the page colour, which is not black.
const splash = `
  <svg xmlns="http://www.w3.org/2000/svg" width="1920" height="1080" viewBox="0 0 1920 1080">
    ${ACCENT_GRADIENT}
    <rect width="1920" height="1080" fill="#0d0d31"/>
    ${qMark(960, 500, 110, 32)}
  </svg>`;

/** An .ico file holding one PNG picture (the form every browser since 2007 reads). */
function icoOf(png) {
  const header = Buffer.alloc(22);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2); // an icon
  header.writeUInt16LE(1, 4); // one picture
  header.writeUInt8(png.readUInt32BE(16) % 256, 6); // width, 0 meaning 256
  header.writeUInt8(png.readUInt32BE(20) % 256, 7); // height
  header.writeUInt16LE(1, 10); // colour planes
  header.writeUInt16LE(32, 12); // bits per pixel
  header.writeUInt32LE(png.length, 14);
  header.writeUInt32LE(22, 18); // the picture follows the header
  return Buffer.concat([header, png]);
}

const cover = `
  <svg xmlns="http://www.w3.org/2000/svg" width="1920" height="1080" viewBox="0 0 1920 1080">
    <defs>
      <radialGradient id="glow" cx="0.7" cy="0.3" r="0.8">
        <stop offset="0" stop-color="#5b2a86"/><stop offset="0.5" stop-color="#1b1b3f"/><stop offset="1" stop-color="#0d0d31"/>
      </radialGradient>
      <linearGradient id="beam" x1="0" y1="0" x2="1" y2="1">
        <stop offset="0" stop-color="#eb4a47" stop-opacity="0.55"/><stop offset="1" stop-color="#eb4a47" stop-opacity="0"/>
      </linearGradient>
    </defs>
    <rect width="1920" height="1080" fill="url(#glow)"/>
    <polygon points="1500,0 1920,0 900,1080 300,1080" fill="url(#beam)"/>
    ${Array.from({ length: 7 }, (_, r) =>
      Array.from({ length: 9 }, (_, c) => {
        const x = 40 + c * 215 + (r % 2) * 60;
        const y = 60 + r * 150;
        const hue = (c * 37 + r * 53) % 360;
        return `<rect x="${x}" y="${y}" width="170" height="120" rx="14" fill="hsl(${hue},55%,${28 + ((c + r) % 3) * 8}%)" opacity="0.55"/>`;
      }).join(''),
    ).join('')}
  </svg>`;

const chromiumPath = findChromium();
if (!chromiumPath) throw new Error('No Chromium found: install one or set CHROMIUM_PATH');
const browser = await chromium.launch({ executablePath: chromiumPath, args: chromiumArgs() });
const page = await browser.newPage();
async function shoot(svg, width, height, file) {
  await page.setViewportSize({ width, height });
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
  await page.screenshot({ path: out(file), omitBackground: true, clip: { x: 0, y: 0, width, height } });
}
await shoot(cover, 1920, 1080, 'assets/cover.png');
await shoot(wordmark(100, true), 580, 160, 'assets/logo/logo.png');
await shoot(emblem, 320, 320, 'assets/logo/logo2.png');
for (const [file, size] of Object.entries(ICON_SIZES)) await shoot(appIcon(size), size, size, file);
await shoot(maskableIcon(512), 512, 512, 'icons/icon-maskable-512.png');
await shoot(splash, 1920, 1080, 'icons/splash-1920x1080.png');
await browser.close();
writeFileSync(out('favicon.ico'), icoOf(readFileSync(out('icons/favicon-32.png'))));
console.log(
  `Drew in public/: assets/cover.png, assets/logo/logo.png, assets/logo/logo2.png, ${Object.keys(ICON_SIZES).join(', ')}, ` +
    'icons/icon-maskable-512.png, icons/splash-1920x1080.png, favicon.ico',
);
