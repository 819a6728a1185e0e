// `npm run icons`: draws the app icon and the Android adaptive icon's foreground
// into assets/images/ (1024×1024 PNGs, committed). The look follows the card
// picture: a cyan-to-indigo sky with pale circles, a white speech bubble with
// text lines and a yellow one with three dots. Shapes are signed distance
// functions, so every edge is anti-aliased at any size.
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Buffer } from 'node:buffer';
import { deflateSync } from 'node:zlib';

const SIZE = 1024;
const imagesDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'images');

const rgb = (hex) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
const SKY_TOP = rgb('#26C6DA');
const SKY_BOTTOM = rgb('#3949AB');
const WHITE = rgb('#FFFFFF');
const LINE = rgb('#A8E6EF');
const YELLOW = rgb('#FFCA28');
const DOT = rgb('#3949AB');
const SHADOW = rgb('#1A237E');

// Distances in pixels, negative inside.
const circle = (cx, cy, r) => (x, y) => Math.hypot(x - cx, y - cy) - r;
const roundedRect = (x0, y0, x1, y1, r) => (x, y) => {
  const qx = Math.abs(x - (x0 + x1) / 2) - (x1 - x0) / 2 + r;
  const qy = Math.abs(y - (y0 + y1) / 2) - (y1 - y0) / 2 + r;
  return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
};
/** A triangle, as the largest distance to the lines of its three edges. */
const triangle = (points) => {
  const edges = points.map(([ax, ay], i) => {
    const [bx, by] = points[(i + 1) % points.length];
    return { ax, ay, dx: bx - ax, dy: by - ay, length: Math.hypot(bx - ax, by - ay) };
  });
  // Either winding: the sign that makes the inside negative.
  const winding = -Math.sign(edges.reduce((sum, e) => sum + e.dx * (e.ay + e.dy / 2), 0)) || 1;
  return (x, y) => Math.max(...edges.map((e) => (winding * ((x - e.ax) * e.dy - (y - e.ay) * e.dx)) / e.length));
};
const union = (...shapes) => (x, y) => Math.min(...shapes.map((shape) => shape(x, y)));
const moved = (shape, dx, dy) => (x, y) => shape(x - dx, y - dy);
/** `shape` drawn `scale` times its size about the canvas centre. */
const scaled = (shape, scale) => (x, y) =>
  shape((x - SIZE / 2) / scale + SIZE / 2, (y - SIZE / 2) / scale + SIZE / 2) * scale;

/** The two bubbles as [shape, colour, opacity] layers, back to front. */
function bubbles(scale) {
  const white = union(roundedRect(130, 200, 760, 580, 80), triangle([[230, 540], [400, 540], [170, 760]]));
  const yellow = union(roundedRect(420, 560, 900, 820, 70), triangle([[740, 780], [880, 780], [920, 930]]));
  const layers = [
    [moved(white, 18, 22), SHADOW, 0.3],
    [white, WHITE, 1],
    [roundedRect(220, 290, 670, 336, 23), LINE, 1],
    [roundedRect(220, 368, 620, 414, 23), LINE, 1],
    [roundedRect(220, 446, 500, 492, 23), LINE, 1],
    [moved(yellow, 18, 22), SHADOW, 0.3],
    [yellow, YELLOW, 1],
    [circle(540, 690, 38), DOT, 1],
    [circle(660, 690, 38), DOT, 1],
    [circle(780, 690, 38), DOT, 1],
  ];
  return layers.map(([shape, colour, opacity]) => [scaled(shape, scale), colour, opacity]);
}

/** Renders the layers over `background(x, y)` (null: transparent) into RGBA rows. */
function render(layers, background) {
  const pixels = Buffer.alloc(SIZE * SIZE * 4);
  for (let y = 0; y < SIZE; y++) {
    for (let x = 0; x < SIZE; x++) {
      // Premultiplied colour and coverage, sampled at the pixel's centre.
      let [r, g, b] = background ? background(x, y) : [0, 0, 0];
      let a = background ? 1 : 0;
      for (const [shape, colour, opacity] of layers) {
        const cover = Math.min(Math.max(0.5 - shape(x + 0.5, y + 0.5), 0), 1) * opacity;
        if (cover === 0) continue;
        r = colour[0] * cover + r * (1 - cover);
        g = colour[1] * cover + g * (1 - cover);
        b = colour[2] * cover + b * (1 - cover);
        a = cover + a * (1 - cover);
      }
      const at = (y * SIZE + x) * 4;
      const unmultiply = a > 0 ? 1 / a : 0;
      pixels[at] = Math.round(r * unmultiply);
      pixels[at + 1] = Math.round(g * unmultiply);
      pixels[at + 2] = Math.round(b * unmultiply);
      pixels[at + 3] = Math.round(a * 255);
    }
  }
  return pixels;
}

const sky = (x, y) => {
  const t = Math.min(Math.max((x * 0.35 + y) / (SIZE * 1.35), 0), 1);
  return SKY_TOP.map((top, i) => top + (SKY_BOTTOM[i] - top) * t);
};
const pale = (shape) => [shape, WHITE, 0.13];

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
const crc32 = (bytes) => {
  let c = 0xffffffff;
  for (const byte of bytes) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
};
function chunk(type, data) {
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** An 8-bit RGBA PNG of the square `pixels`. */
function png(pixels) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(SIZE, 0);
  header.writeUInt32BE(SIZE, 4);
  header.set([8, 6, 0, 0, 0], 8);
  const rows = Buffer.alloc(SIZE * (SIZE * 4 + 1));
  for (let y = 0; y < SIZE; y++) pixels.copy(rows, y * (SIZE * 4 + 1) + 1, y * SIZE * 4, (y + 1) * SIZE * 4);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// The app icon: opaque (iOS requires it), the sky filling the square.
const icon = render([pale(circle(860, 120, 230)), pale(circle(120, 960, 250)), ...bubbles(0.92)], sky);
// The adaptive foreground: transparent, the bubbles inside the middle 66 % that
// every launcher mask keeps.
const adaptiveForeground = render(bubbles(0.52), null);

writeFileSync(join(imagesDir, 'icon.png'), png(icon));
writeFileSync(join(imagesDir, 'adaptive-icon.png'), png(adaptiveForeground));
console.log(`icons drawn in ${imagesDir}: icon.png, adaptive-icon.png (${SIZE}×${SIZE})`);
