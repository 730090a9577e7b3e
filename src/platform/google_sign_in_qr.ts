import QRCode from 'qrcode';

/**
 * The dark modules of a QR code as one SVG path (one unit per module, no quiet zone), so a view
 * can draw it as plain vector markup without building markup from text.
 */
export function qrPath(text: string): { size: number; path: string } {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const { size, data } = modules;
  let path = '';
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      if (data[y * size + x]) path += `M${x} ${y}h1v1h-1z`;
    }
  }
  return { size, path };
}
