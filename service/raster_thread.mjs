// A painting thread of the demo service's rasteriser (see raster.ts): it draws SVG pictures as PNG
// off the service's own thread, where encoding one large picture would hold every other request
// for half a second on a busy machine. Plain JavaScript, so that any runner of the service can
// start it. It says "ready" once resvg is loaded, or "failed" with the reason.
import { parentPort } from 'node:worker_threads';

let resvg;
try {
  resvg = await import('@resvg/resvg-js');
  parentPort.postMessage({ ready: true });
} catch (error) {
  parentPort.postMessage({ failed: error instanceof Error ? error.message : String(error) });
}

parentPort.on('message', ({ id, svg, fontFiles }) => {
  try {
    const image = new resvg.Resvg(svg, {
      font: { loadSystemFonts: false, fontFiles, defaultFontFamily: 'DejaVu Sans' },
    }).render();
    parentPort.postMessage({ id, png: image.asPng() });
  } catch (error) {
    parentPort.postMessage({ id, error: error instanceof Error ? error.message : String(error) });
  }
});
