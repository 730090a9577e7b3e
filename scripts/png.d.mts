/** An RGBA picture, four bytes a pixel, rows top to bottom. */
export interface RgbaPicture {
  width: number;
  height: number;
  data: Uint8Array;
}

/** A palette picture: one index a pixel into `palette`, which holds RGB triples. */
export interface IndexedPicture {
  width: number;
  height: number;
  palette: Uint8Array;
  indices: Uint8Array;
}

export function crc32(bytes: Uint8Array): number;
export function decodePng(buffer: Uint8Array): RgbaPicture;
export function quantise(picture: RgbaPicture, maxColours?: number): IndexedPicture;
export function encodeIndexedPng(picture: IndexedPicture): Buffer;
export function encodeRgbaPng(picture: RgbaPicture): Buffer;
