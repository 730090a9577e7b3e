// A painting thread of the demo service's rasteriser (see raster.ts): it draws SVG pictures as PNG
// off the service's own thread, where encoding one large picture would hold every other request
// for half a second on a busy machine. Plain JavaScript, so that any runner of the service can
// start it. It says "ready" once resvg is loaded, or "failed" with the reason. A picture asked
// for with `colours` is written with a palette of that many colours (scripts/png.mjs).
import { parentPort } from 'node:worker_threads';
import { encodeIndexedPng, quantise } from '../scripts/png.mjs';

let resvg;
try {
  resvg = await import('@resvg/resvg-js');
  parentPort.postMessage({ ready: true });
} catch (error) {
  parentPort.postMessage({ failed: error instanceof Error ? error.message : String(error) });
}

parentPort.on('message', ({ id, svg, fontFiles, colours }) => {
  try {
    const image = new resvg.Resvg(svg, {
      font: { loadSystemFonts: false, fontFiles, defaultFontFamily: 'DejaVu Sans' },
    }).render();
    const png = colours
      ? encodeIndexedPng(quantise({ width: image.width, height: image.height, data: image.pixels }, colours))
      : image.asPng();
    parentPort.postMessage({ id, png });
  } catch (error) {
    parentPort.postMessage({ id, error: error instanceof Error ? error.message : String(error) });
  }
});
