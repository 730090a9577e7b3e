import { create } from 'qrcode';

/** A QR code (ISO/IEC 18004) as an SVG path of its dark modules, in module units. */
export interface QrPath {
  /** Modules per side. */
  size: number;
  /** One sub-path per run of dark modules in a row. */
  path: string;
}

/**
 * Encodes text as a QR code. Level M holds any address the app shows; the version grows with the
 * text. Drawn as a single path so the view needs no canvas and no markup from strings.
 */
export function qrPath(text: string, errorCorrectionLevel: 'L' | 'M' | 'Q' | 'H' = 'M'): QrPath {
  const { modules } = create(text, { errorCorrectionLevel });
  const size = modules.size;
  const parts: string[] = [];
  for (let row = 0; row < size; row++) {
    let col = 0;
    while (col < size) {
      if (!modules.get(row, col)) {
        col++;
        continue;
      }
      const start = col;
      while (col < size && modules.get(row, col)) col++;
      parts.push(`M${start} ${row}h${col - start}v1h${start - col}z`);
    }
  }
  return { size, path: parts.join('') };
}
