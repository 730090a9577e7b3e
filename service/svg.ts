/**
 * Pictures the demo service draws itself: poster art for titles (a landscape under a sky, from
 * the title's own seed), a coloured card with a caption for channels, and the placeholder.
 */
import { mulberry32 } from './catalogue';

export function escapeXml(text: string): string {
  return text.replace(
    /[<>&'"]/g,
    (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', "'": '&apos;', '"': '&quot;' })[c] ?? c,
  );
}

function hueOf(text: string): number {
  let h = 0;
  for (const ch of text) h = (h * 31 + (ch.codePointAt(0) ?? 0)) % 360;
  return h;
}

/** Breaks a caption into at most four lines of about `width` characters. */
function lines(text: string, width: number): string[] {
  const out: string[] = [];
  let line = '';
  for (const word of text.split(/\s+/).filter(Boolean)) {
    if (line && (line + word).length > width) {
      out.push(line);
      line = word;
    } else line = line ? `${line} ${word}` : word;
  }
  if (line) out.push(line);
  return out.slice(0, 4);
}

export function picture(opts: { width: number; height: number; caption: string; note?: string }): string {
  const { width: w, height: h } = opts;
  const hue = hueOf(opts.caption);
  const size = Math.max(10, Math.round(Math.min(w, h) / 9));
  const captionLines = lines(opts.caption, Math.max(6, Math.floor(w / (size * 0.6))));
  const top = h / 2 - ((captionLines.length - 1) * size * 1.2) / 2;
  const text = captionLines
    .map(
      (l, i) =>
        `<text x="${w / 2}" y="${top + i * size * 1.2}" font-size="${size}" text-anchor="middle" dominant-baseline="middle" fill="#fff" font-family="DejaVu Sans, Arial, sans-serif" font-weight="bold">${escapeXml(l)}</text>`,
    )
    .join('');
  const note = opts.note
    ? `<text x="${w / 2}" y="${h - size}" font-size="${Math.round(size * 0.55)}" text-anchor="middle" fill="#ffffffcc" font-family="DejaVu Sans, Arial, sans-serif">${escapeXml(opts.note)}</text>`
    : '';
  return `<?xml version="1.0" encoding="UTF-8"?>
<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${hue},55%,38%)"/><stop offset="1" stop-color="hsl(${(hue + 40) % 360},60%,18%)"/></linearGradient></defs>
<rect width="${w}" height="${h}" fill="url(#g)"/>${text}${note}</svg>`;
}

export function logo(): string {
  return `<?xml version="1.0" encoding="UTF-8"?>
<svg xmlns="http://www.w3.org/2000/svg" width="480" height="160" viewBox="0 0 480 160">
<rect width="480" height="160" rx="24" fill="#0D0D31"/>
<circle cx="80" cy="80" r="48" fill="#EB4A47"/><polygon points="66,56 66,104 106,80" fill="#fff"/>
<text x="150" y="98" font-size="56" font-family="DejaVu Sans, Arial, sans-serif" font-weight="bold" fill="#fff">Quillora</text></svg>`;
}

const FONT = 'DejaVu Sans, Arial, sans-serif';

/** A ridge line across the picture, from the left edge to the right, closed along the bottom. */
function ridge(w: number, h: number, base: number, rough: number, rand: () => number): string {
  const steps = 9;
  const points = [`0,${h}`];
  for (let i = 0; i <= steps; i++) {
    const x = (w * i) / steps;
    const y = base - rand() * rough;
    points.push(`${x.toFixed(0)},${y.toFixed(0)}`);
  }
  points.push(`${w},${h}`);
  return points.join(' ');
}

/**
 * Poster-like art for a title: sky, a glowing sun or moon, three ridges fading into the distance,
 * and a dark foot. The app draws the title's name itself, so the picture carries at most a
 * small `credit` line at its very bottom, which a landscape card's crop leaves out.
 */
export function poster(opts: {
  width: number;
  height: number;
  seed: string;
  credit?: string;
  /** Where the sun stands across the picture (0 to 1); by default somewhere right of the middle. */
  sunAt?: number;
}): string {
  const { width: w, height: h } = opts;
  const hue = hueOf(opts.seed);
  const rand = mulberry32(hue * 7919 + opts.seed.length);
  const night = rand() < 0.4;
  const sky = night
    ? [`hsl(${(hue + 200) % 360},45%,10%)`, `hsl(${(hue + 230) % 360},50%,26%)`]
    : [`hsl(${hue},60%,32%)`, `hsl(${(hue + 30) % 360},75%,62%)`];
  const m = Math.min(w, h);
  const sunX = w * (opts.sunAt ?? 0.55 + rand() * 0.3);
  const sunY = h * (0.22 + rand() * 0.18);
  const sunR = m * (0.1 + rand() * 0.08);
  const sun = night ? '#f4f1e0' : `hsl(${(hue + 50) % 360},95%,82%)`;
  const stars = night
    ? Array.from(
        { length: 24 },
        () =>
          `<circle cx="${(rand() * w).toFixed(0)}" cy="${(rand() * h * 0.5).toFixed(0)}" r="${(m * (0.002 + rand() * 0.003)).toFixed(1)}" fill="#fff" opacity="${(0.4 + rand() * 0.5).toFixed(2)}"/>`,
      ).join('')
    : '';
  const ridges = [0.62, 0.72, 0.84]
    .map((at, i) => {
      const light = night ? 16 - i * 5 : 40 - i * 12;
      const fill = `hsl(${(hue + 180 + i * 20) % 360},${35 + i * 10}%,${light}%)`;
      return `<polygon points="${ridge(w, h, h * at, h * (0.16 - i * 0.03), rand)}" fill="${fill}"/>`;
    })
    .join('');
  const creditSize = Math.max(9, Math.round(w / 26));
  const credit = opts.credit
    ? `<text x="${w / 2}" y="${h - creditSize * 1.2}" font-size="${creditSize}" text-anchor="middle" fill="#ffffffb3" letter-spacing="${(creditSize * 0.15).toFixed(1)}" font-family="${FONT}">${escapeXml(opts.credit.toUpperCase())}</text>`
    : '';
  return `<?xml version="1.0" encoding="UTF-8"?>
<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${sky[0]}"/><stop offset="0.7" stop-color="${sky[1]}"/></linearGradient>
<radialGradient id="glow"><stop offset="0" stop-color="${sun}" stop-opacity="0.55"/><stop offset="1" stop-color="${sun}" stop-opacity="0"/></radialGradient>
<linearGradient id="foot" x1="0" y1="0" x2="0" y2="1"><stop offset="0.6" stop-color="#07071a" stop-opacity="0"/><stop offset="1" stop-color="#07071a" stop-opacity="0.85"/></linearGradient></defs>
<rect width="${w}" height="${h}" fill="url(#sky)"/>${stars}
<circle cx="${sunX.toFixed(0)}" cy="${sunY.toFixed(0)}" r="${(sunR * 2.6).toFixed(0)}" fill="url(#glow)"/>
<circle cx="${sunX.toFixed(0)}" cy="${sunY.toFixed(0)}" r="${sunR.toFixed(0)}" fill="${sun}"/>${ridges}
<rect width="${w}" height="${h}" fill="url(#foot)"/>${credit}</svg>`;
}

/**
 * The picture for a missing one: a quiet grey card with a small frame icon and the caption in
 * its middle band, small enough to stay whole when a landscape card crops a portrait picture.
 */
export function placeholderPicture(opts: { width: number; height: number; caption: string }): string {
  const { width: w, height: h } = opts;
  const m = Math.min(w, h);
  const fitting = (chars: number) => (w * 0.8) / (Math.max(chars, 1) * 0.62);
  const size = Math.max(8, Math.min(m / 14, fitting(opts.caption.length)));
  const most = Math.floor((w * 0.8) / (size * 0.62));
  const caption =
    opts.caption.length > most ? `${opts.caption.slice(0, Math.max(most - 1, 1))}…` : opts.caption;
  const icon = m * 0.1;
  const cx = w / 2;
  const iconY = h / 2 - size * 0.9 - icon;
  return `<?xml version="1.0" encoding="UTF-8"?>
<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
<rect width="${w}" height="${h}" fill="#2a2b3d"/>
<g fill="none" stroke="#8d8fa8" stroke-width="${Math.max(1, icon / 12).toFixed(1)}"><rect x="${(cx - icon * 0.7).toFixed(1)}" y="${iconY.toFixed(1)}" width="${(icon * 1.4).toFixed(1)}" height="${icon.toFixed(1)}" rx="${(icon / 8).toFixed(1)}"/>
<polyline points="${(cx - icon * 0.55).toFixed(1)},${(iconY + icon * 0.85).toFixed(1)} ${(cx - icon * 0.15).toFixed(1)},${(iconY + icon * 0.4).toFixed(1)} ${(cx + icon * 0.15).toFixed(1)},${(iconY + icon * 0.65).toFixed(1)} ${(cx + icon * 0.55).toFixed(1)},${(iconY + icon * 0.2).toFixed(1)}"/></g>
<text x="${cx}" y="${h / 2}" font-size="${size.toFixed(1)}" text-anchor="middle" dominant-baseline="middle" fill="#c9cbe0" font-family="${FONT}">${escapeXml(caption)}</text></svg>`;
}
