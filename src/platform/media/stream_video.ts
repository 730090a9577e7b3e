/** The player's <video>: no built-in controls, fitted inside its box, playing once it can. */
export function makeVideo(): HTMLVideoElement {
  const video = globalThis.document.createElement('video');
  video.autoplay = true;
  video.loop = false;
  video.controls = false;
  video.setAttribute('playsinline', '');
  video.setAttribute('data-stream-player', '');
  video.style.width = '100%';
  video.style.height = '100%';
  video.style.objectFit = 'contain';
  video.style.background = 'transparent';
  return video;
}
