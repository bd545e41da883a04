// Placeholder pictures for the demo catalogue, drawn here so a first start needs no network.
import { crc32, deflateSync } from 'node:zlib';

export type Rgb = readonly [number, number, number];

/** One PNG chunk: length, type, data and the CRC of type and data. */
export function pngChunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** An 8-bit RGB PNG whose pixel (x, y) is `colour(x, y)`. */
export function encodePng(width: number, height: number, colour: (x: number, y: number) => Rgb) {
  const stride = width * 3 + 1;
  const raw = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    // Filter byte 0 (none): the flat areas compress well enough without filtering.
    let at = y * stride + 1;
    for (let x = 0; x < width; x++) {
      const [r, g, b] = colour(x, y);
      raw[at++] = r;
      raw[at++] = g;
      raw[at++] = b;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // colour type: truecolour
  return Buffer.concat([
    SIGNATURE,
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(raw, { level: 9 })),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A stable hue (0–359) for a text, so each name keeps its colour from one start to the next. */
export function hueOf(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) hash = Math.imul(hash ^ text.charCodeAt(i), 0x01000193);
  return (hash >>> 0) % 360;
}

/** HSL (hue in degrees, saturation and lightness 0–1) as RGB bytes. */
export function hsl(hue: number, saturation: number, lightness: number): Rgb {
  const h = (((hue % 360) + 360) % 360) / 60;
  const c = (1 - Math.abs(2 * lightness - 1)) * saturation;
  const x = c * (1 - Math.abs((h % 2) - 1));
  const m = lightness - c / 2;
  const [r, g, b] =
    h < 1
      ? [c, x, 0]
      : h < 2
        ? [x, c, 0]
        : h < 3
          ? [0, c, x]
          : h < 4
            ? [0, x, c]
            : h < 5
              ? [x, 0, c]
              : [c, 0, x];
  return [Math.round((r + m) * 255), Math.round((g + m) * 255), Math.round((b + m) * 255)];
}

const inDisc = (x: number, y: number, cx: number, cy: number, r: number) =>
  (x - cx) ** 2 + (y - cy) ** 2 <= r * r;

/** 320×320 product shot; `variant` (0–2) gives the second and third pictures another layout. */
export function productPng(name: string, variant = 0): Buffer {
  const size = 320;
  const hue = hueOf(name) + variant * 24;
  const back = hsl(hue, 0.45, 0.9);
  const body = hsl(hue, 0.6, 0.52);
  const band = hsl(hue, 0.5, 0.3);
  const stripe = hsl(hue, 0.4, 0.8);
  return encodePng(size, size, (x, y) => {
    if (y >= size * 0.82) return band;
    if (variant === 1) {
      return x > 90 && x < 230 && y > 60 && y < 240 ? body : back;
    }
    if (variant === 2) {
      if (inDisc(x, y, 160, 140, 80)) return body;
      return Math.floor((x + y) / 32) % 2 ? stripe : back;
    }
    return inDisc(x, y, 160, 135, 95) ? body : back;
  });
}

/** 160×160 store logo: a light ring on the store's colour. */
export function logoPng(name: string): Buffer {
  const size = 160;
  const hue = hueOf(name);
  const back = hsl(hue, 0.6, 0.42);
  const ring = hsl(hue, 0.5, 0.88);
  const core = hsl(hue, 0.65, 0.3);
  return encodePng(size, size, (x, y) => {
    if (inDisc(x, y, 80, 80, 28)) return core;
    return inDisc(x, y, 80, 80, 52) ? ring : back;
  });
}

/** 640×280 wide picture (store covers, home banners): two tones split by a slanted edge. */
export function widePng(name: string): Buffer {
  const width = 640;
  const height = 280;
  const hue = hueOf(name);
  const left = hsl(hue, 0.6, 0.5);
  const right = hsl(hue + 30, 0.6, 0.38);
  const band = hsl(hue, 0.45, 0.85);
  return encodePng(width, height, (x, y) => {
    if (y >= 200 && y < 216) return band;
    return x < 380 - y * 0.4 ? left : right;
  });
}
