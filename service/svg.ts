/** Pictures the demo service draws itself: a coloured card with the caption. */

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
