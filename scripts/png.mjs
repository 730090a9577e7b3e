// PNG reading and palette writing for the drawn pictures: reads the 8-bit RGB or RGBA PNGs
// that Chromium's screenshots are, reduces a picture to at most 256 colours (median cut), and
// writes it as an indexed PNG, which for the app's soft, dark pictures is a fraction of the size.
import { deflateSync, inflateSync } from 'node:zlib';

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

export function crc32(bytes) {
  let c = 0xffffffff;
  for (let i = 0; i < bytes.length; i++) c = CRC_TABLE[(c ^ bytes[i]) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** The Paeth predictor: of left, up and upper left, the one nearest to left + up - upper left. */
function paeth(a, b, c) {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/**
 * Reads an 8-bit, non-interlaced PNG of colour type RGB, RGBA or indexed into RGBA pixels.
 * Anything else (16-bit, grey, interlaced) is refused: the drawing script makes no such file.
 */
export function decodePng(buffer) {
  const bytes = Buffer.from(buffer);
  if (!bytes.subarray(0, 8).equals(SIGNATURE)) throw new Error('not a PNG');
  let width = 0;
  let height = 0;
  let colourType = 0;
  let palette = null;
  let alpha = null;
  const idat = [];
  for (let at = 8; at < bytes.length; ) {
    const length = bytes.readUInt32BE(at);
    const type = bytes.toString('ascii', at + 4, at + 8);
    const data = bytes.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') {
      width = data.readUInt32BE(0);
      height = data.readUInt32BE(4);
      colourType = data[9];
      if (data[8] !== 8 || data[12] !== 0 || ![2, 3, 6].includes(colourType)) {
        throw new Error(
          `unsupported PNG: depth ${data[8]}, colour type ${colourType}, interlace ${data[12]}`,
        );
      }
    } else if (type === 'PLTE') palette = data;
    else if (type === 'tRNS') alpha = data;
    else if (type === 'IDAT') idat.push(data);
    else if (type === 'IEND') break;
    at += 12 + length;
  }
  const channels = colourType === 2 ? 3 : colourType === 6 ? 4 : 1;
  const stride = width * channels;
  const raw = inflateSync(Buffer.concat(idat));
  const rows = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const src = y * (stride + 1) + 1;
    const out = y * stride;
    for (let x = 0; x < stride; x++) {
      const a = x >= channels ? rows[out + x - channels] : 0;
      const b = y > 0 ? rows[out + x - stride] : 0;
      const c = x >= channels && y > 0 ? rows[out + x - stride - channels] : 0;
      const v = raw[src + x];
      const predicted = [0, a, b, (a + b) >> 1, paeth(a, b, c)][filter];
      if (predicted === undefined) throw new Error(`bad PNG filter ${filter}`);
      rows[out + x] = (v + predicted) & 0xff;
    }
  }
  const data = new Uint8Array(width * height * 4);
  for (let i = 0; i < width * height; i++) {
    if (channels === 1) {
      const index = rows[i];
      if (!palette || index * 3 + 2 >= palette.length) throw new Error('PNG index outside its palette');
      data.set(palette.subarray(index * 3, index * 3 + 3), i * 4);
      data[i * 4 + 3] = alpha && index < alpha.length ? alpha[index] : 255;
    } else {
      data.set(rows.subarray(i * channels, i * channels + 3), i * 4);
      data[i * 4 + 3] = channels === 4 ? rows[i * 4 + 3] : 255;
    }
  }
  return { width, height, data };
}

/**
 * At most `maxColours` opaque colours that stand for the picture's pixels: the colours seen are
 * split, box by box, along the widest channel at the pixel-weighted median, and each box's
 * weighted mean is its colour. Every pixel then takes the nearest one. Alpha is ignored.
 */
export function quantise({ width, height, data }, maxColours = 256) {
  const counts = new Map();
  for (let i = 0; i < width * height; i++) {
    const key = (data[i * 4] << 16) | (data[i * 4 + 1] << 8) | data[i * 4 + 2];
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  const colours = [...counts.keys()];
  let boxes = [colours];
  while (boxes.length < maxColours) {
    // Split the box whose colours stray furthest from its mean, along that channel.
    let best = -1;
    let bestScore = 0;
    let bestShift = 0;
    boxes.forEach((box, i) => {
      if (box.length < 2) return;
      for (const shift of [16, 8, 0]) {
        // The box's squared error along this channel: what splitting it there would most reduce.
        let weight = 0;
        let sum = 0;
        let squares = 0;
        for (const c of box) {
          const v = (c >> shift) & 0xff;
          const w = counts.get(c);
          weight += w;
          sum += v * w;
          squares += v * v * w;
        }
        const score = squares - (sum * sum) / weight;
        if (score > bestScore) {
          bestScore = score;
          best = i;
          bestShift = shift;
        }
      }
    });
    if (best < 0) break;
    const box = boxes[best].sort((a, b) => ((a >> bestShift) & 0xff) - ((b >> bestShift) & 0xff));
    const half = box.reduce((sum, c) => sum + counts.get(c), 0) / 2;
    let seen = 0;
    let cut = 1;
    for (; cut < box.length - 1; cut++) {
      seen += counts.get(box[cut - 1]);
      if (seen >= half) break;
    }
    boxes = [...boxes.slice(0, best), box.slice(0, cut), box.slice(cut), ...boxes.slice(best + 1)];
  }
  const palette = new Uint8Array(boxes.length * 3);
  boxes.forEach((box, i) => {
    let r = 0;
    let g = 0;
    let b = 0;
    let n = 0;
    for (const c of box) {
      const w = counts.get(c);
      r += ((c >> 16) & 0xff) * w;
      g += ((c >> 8) & 0xff) * w;
      b += (c & 0xff) * w;
      n += w;
    }
    palette.set([Math.round(r / n), Math.round(g / n), Math.round(b / n)], i * 3);
  });
  const nearest = new Map();
  for (const c of colours) {
    const r = (c >> 16) & 0xff;
    const g = (c >> 8) & 0xff;
    const b = c & 0xff;
    let best = 0;
    let bestDistance = Number.POSITIVE_INFINITY;
    for (let i = 0; i < boxes.length; i++) {
      const dr = r - palette[i * 3];
      const dg = g - palette[i * 3 + 1];
      const db = b - palette[i * 3 + 2];
      const d = dr * dr + dg * dg + db * db;
      if (d < bestDistance) {
        bestDistance = d;
        best = i;
      }
    }
    nearest.set(c, best);
  }
  const indices = new Uint8Array(width * height);
  for (let i = 0; i < width * height; i++) {
    indices[i] = nearest.get((data[i * 4] << 16) | (data[i * 4 + 1] << 8) | data[i * 4 + 2]);
  }
  return { width, height, palette, indices };
}

/** The filtered scanlines of an indexed picture, each row with the filter that suits it best. */
function filterRows(width, height, indices) {
  const out = Buffer.alloc((width + 1) * height);
  const trial = Buffer.alloc(width);
  for (let y = 0; y < height; y++) {
    const row = indices.subarray(y * width, (y + 1) * width);
    const up = y > 0 ? indices.subarray((y - 1) * width, y * width) : null;
    let bestFilter = 0;
    let bestCost = Number.POSITIVE_INFINITY;
    let best = Buffer.from(row);
    // None and Up only: on indices, Sub, Average and Paeth predict nothing useful.
    for (const filter of up ? [0, 2] : [0]) {
      let cost = 0;
      for (let x = 0; x < width; x++) {
        const v = filter === 2 ? (row[x] - up[x]) & 0xff : row[x];
        trial[x] = v;
        cost += v === 0 ? 0 : 1;
      }
      if (cost < bestCost) {
        bestCost = cost;
        bestFilter = filter;
        best = Buffer.from(trial);
      }
    }
    out[y * (width + 1)] = bestFilter;
    best.copy(out, y * (width + 1) + 1);
  }
  return out;
}

/** An indexed, 8-bit PNG of `indices` (one byte a pixel) into `palette` (RGB triples). */
export function encodeIndexedPng({ width, height, palette, indices }) {
  if (palette.length % 3 !== 0 || palette.length / 3 > 256 || palette.length === 0) {
    throw new Error('a palette holds 1 to 256 RGB colours');
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per index
  header[9] = 3; // indexed colour
  const compressed = deflateSync(filterRows(width, height, indices), { level: 9, memLevel: 9 });
  return Buffer.concat([
    SIGNATURE,
    chunk('IHDR', header),
    chunk('PLTE', Buffer.from(palette)),
    chunk('IDAT', compressed),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * A full-colour PNG with alpha of an RGBA picture, every row unfiltered and deflated at the
 * highest level: for drawings of a few flat colours on a clear ground, such as the wordmark,
 * unfiltered rows pack smallest (a browser's screenshot encoder picks filters for speed).
 */
export function encodeRgbaPng({ width, height, data }) {
  if (data.length !== width * height * 4) throw new Error('an RGBA picture holds four bytes a pixel');
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per channel
  header[9] = 6; // RGBA
  const stride = width * 4;
  const rows = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y++)
    rows.set(data.subarray(y * stride, (y + 1) * stride), y * (stride + 1) + 1);
  return Buffer.concat([
    SIGNATURE,
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9, memLevel: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
