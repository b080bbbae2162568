import jpeg from 'jpeg-js';
import QRCode from 'qrcode';

const quietZoneModules = 4;

/** Renders text as a square black-on-white QR code JPEG with at least a four-module quiet zone. */
export function renderQrJpeg(text: string, sidePx = 300): Buffer {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const scale = Math.floor(sidePx / (modules.size + 2 * quietZoneModules));
  if (scale < 1) throw new Error(`text too long for a ${sidePx}px QR code`);
  const offset = Math.floor((sidePx - modules.size * scale) / 2);
  const pixels = Buffer.alloc(sidePx * sidePx * 4, 0xff);
  for (let row = 0; row < modules.size; row++) {
    for (let col = 0; col < modules.size; col++) {
      if (!modules.get(row, col)) continue;
      for (let y = offset + row * scale; y < offset + (row + 1) * scale; y++) {
        const start = (y * sidePx + offset + col * scale) * 4;
        pixels.fill(0x00, start, start + scale * 4);
        for (let x = 0; x < scale; x++) pixels[start + x * 4 + 3] = 0xff;
      }
    }
  }
  return jpeg.encode({ data: pixels, width: sidePx, height: sidePx }, 90).data;
}

/** Where the centre of a module lies in the image, for checks of a rendered code. */
export function moduleCentre(size: number, sidePx: number, index: number): number {
  const scale = Math.floor(sidePx / (size + 2 * quietZoneModules));
  const offset = Math.floor((sidePx - size * scale) / 2);
  return offset + index * scale + Math.floor(scale / 2);
}
