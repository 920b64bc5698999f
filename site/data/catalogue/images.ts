/**
 * The catalogue's photos: small PNG pictures drawn at run time from a seed (a facade, a room, a
 * pool...), so that the stand-in serves real images without shipping or fetching any.
 */
import { deflateSync } from 'node:zlib';

import { hash, Random } from './random';

/**
 * The scene painters below use literal pixel positions laid out for 240 by 160, such as a horizon
 * at row 110, so changing either size means moving those positions too.
 */
export const PHOTO_WIDTH = 240;
export const PHOTO_HEIGHT = 160;

export type Scene = 'facade' | 'room' | 'pool' | 'lobby' | 'view' | 'bath' | 'dining' | 'city';
/**
 * The compiler demands a painter in `DRAW` for a new scene, but it does not notice one left out of
 * this list.
 */
export const SCENES: readonly Scene[] = ['facade', 'room', 'pool', 'lobby', 'view', 'bath', 'dining', 'city'];

type Rgb = [number, number, number];

// Colour sets a hotel's photos share: walls, accent, wood, sky.
const PALETTES: { wall: Rgb; accent: Rgb; wood: Rgb; sky: Rgb }[] = [
  { wall: [236, 226, 208], accent: [158, 52, 46], wood: [122, 84, 56], sky: [140, 190, 235] },
  { wall: [214, 222, 230], accent: [36, 76, 140], wood: [96, 70, 52], sky: [120, 175, 230] },
  { wall: [240, 214, 180], accent: [40, 120, 110], wood: [140, 96, 60], sky: [250, 180, 120] },
  { wall: [250, 246, 238], accent: [200, 150, 40], wood: [110, 80, 60], sky: [150, 205, 240] },
  { wall: [200, 184, 170], accent: [80, 50, 90], wood: [70, 50, 40], sky: [230, 160, 170] },
  { wall: [226, 236, 220], accent: [60, 110, 60], wood: [130, 100, 70], sky: [160, 210, 230] },
  { wall: [232, 200, 196], accent: [30, 60, 90], wood: [90, 60, 45], sky: [255, 200, 150] },
  { wall: [190, 200, 210], accent: [210, 90, 40], wood: [100, 76, 60], sky: [110, 160, 215] },
];

/**
 * Holds the picture as one run of bytes, three per pixel, row by row from the top. Shapes
 * overwrite what lies beneath, so painters work from back to front, and `png` reads `data`
 * directly.
 */
class Canvas {
  readonly data: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.data = new Uint8Array(width * height * 3);
  }

  private put(x: number, y: number, [r, g, b]: Rgb) {
    // Clips shapes that overhang an edge. Without the test on x, a pixel at x = 240 would appear
    // at the start of the next row.
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const at = (y * this.width + x) * 3;
    this.data[at] = r;
    this.data[at + 1] = g;
    this.data[at + 2] = b;
  }

  /** A vertical gradient over a band of rows. */
  gradient(top: number, bottom: number, from: Rgb, to: Rgb) {
    for (let y = Math.max(0, top); y < Math.min(this.height, bottom); y += 1) {
      // Dividing by one less than the height gives the last row exactly `to`: in a band from 0 to
      // 100, row 99 has t = 1. A band of one row takes `from` instead of dividing by zero.
      const t = bottom - top > 1 ? (y - top) / (bottom - top - 1) : 0;
      const colour = mix(from, to, t);
      for (let x = 0; x < this.width; x += 1) this.put(x, y, colour);
    }
  }

  rect(x0: number, y0: number, w: number, h: number, colour: Rgb) {
    // Both edges are rounded, not the size, so rectangles that share an edge meet without a gap.
    // With y0 = 10.4 and h = 5.3, rows 10 to 15 are filled.
    for (let y = Math.round(y0); y < Math.round(y0 + h); y += 1)
      for (let x = Math.round(x0); x < Math.round(x0 + w); x += 1) this.put(x, y, colour);
  }

  ellipse(cx: number, cy: number, rx: number, ry: number, colour: Rgb) {
    for (let y = Math.floor(cy - ry); y <= Math.ceil(cy + ry); y += 1)
      for (let x = Math.floor(cx - rx); x <= Math.ceil(cx + rx); x += 1) {
        const dx = (x - cx) / rx;
        const dy = (y - cy) / ry;
        if (dx * dx + dy * dy <= 1) this.put(x, y, colour);
      }
  }

  /** A triangle pointing up, from its apex down to a base of the given half width. */
  peak(cx: number, top: number, bottom: number, half: number, colour: Rgb) {
    for (let y = Math.round(top); y < Math.round(bottom); y += 1) {
      // The bottom row is excluded, so the full half width is never quite reached: from 26 to 42
      // with half 22, row 41 reaches 15/16 of it, about 20.6.
      const reach = ((y - top) / Math.max(1, bottom - top)) * half;
      for (let x = Math.round(cx - reach); x <= Math.round(cx + reach); x += 1) this.put(x, y, colour);
    }
  }
}

/**
 * Blends two colours, a at t = 0 and b at t = 1. It does not clamp, so t must stay within that
 * range.
 */
function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [0, 1, 2].map((i) => Math.round(a[i] + (b[i] - a[i]) * t)) as Rgb;
}

/**
 * The clamp matters because the canvas bytes wrap at 256: 235 at factor 1.15 gives 270, which
 * would be stored as 14, nearly black, instead of 255.
 */
const shade = (colour: Rgb, factor: number): Rgb =>
  colour.map((part) => Math.max(0, Math.min(255, Math.round(part * factor)))) as Rgb;

const WHITE: Rgb = [250, 250, 248];
const GLASS: Rgb = [170, 205, 230];

function facade(c: Canvas, p: (typeof PALETTES)[number], r: Random) {
  c.gradient(0, 100, shade(p.sky, 0.85), shade(p.sky, 1.15));
  c.gradient(100, c.height, [150, 150, 146], [110, 110, 108]);
  const floors = r.int(3, 6);
  const left = r.int(30, 60);
  const width = c.width - left * 2;
  // Each floor takes 18 rows, so three floors start at row 66 and six at row 12, while the wall's
  // foot stays at row 130.
  const top = 120 - floors * 18;
  c.rect(left, top, width, 130 - top, p.wall);
  c.rect(left - 4, top - 6, width + 8, 6, shade(p.wall, 0.7));
  // Windows repeat every 22 pixels. A wall 180 wide gets eight, the last ending 172 pixels in, so
  // none runs past the wall.
  const columns = Math.floor(width / 22);
  for (let floor = 0; floor < floors; floor += 1)
    for (let column = 0; column < columns; column += 1)
      c.rect(left + 8 + column * 22, top + 5 + floor * 18, 10, 11, r.chance(0.25) ? [250, 220, 140] : GLASS);
  c.rect(c.width / 2 - 10, 112, 20, 18, p.accent);
  c.rect(c.width / 2 - 26, 106, 52, 5, p.accent);
}

function room(c: Canvas, p: (typeof PALETTES)[number], r: Random) {
  c.gradient(0, 110, shade(p.wall, 1.05), shade(p.wall, 0.9));
  c.gradient(110, c.height, shade(p.wood, 1.1), shade(p.wood, 0.8));
  const windowX = r.int(140, 180);
  c.rect(windowX, 18, 44, 56, shade(p.wall, 0.75));
  c.rect(windowX + 3, 21, 38, 50, p.sky);
  c.rect(30, 62, 110, 34, p.accent);
  // The sheet covers the foot of the accent headboard, and the pillows come after it because they
  // overlap its top rows.
  c.rect(24, 92, 122, 34, WHITE);
  c.rect(24, 92, 122, 8, shade(WHITE, 0.9));
  c.rect(36, 84, 36, 12, shade(WHITE, 0.95));
  c.rect(92, 84, 36, 12, shade(WHITE, 0.95));
  c.rect(152, 102, 20, 24, p.wood);
  c.ellipse(162, 88, 9, 12, [250, 225, 160]);
}

function pool(c: Canvas, p: (typeof PALETTES)[number], r: Random) {
  c.gradient(0, 60, shade(p.sky, 0.9), shade(p.sky, 1.2));
  c.gradient(60, 80, [226, 210, 180], [214, 196, 166]);
  c.gradient(80, 140, [60, 180, 200], [30, 130, 170]);
  // The order of the random calls is part of the picture: adding or swapping one changes every
  // detail drawn after it.
  for (let i = 0; i < 14; i += 1)
    c.rect(r.int(0, c.width - 30), r.int(84, 134), r.int(12, 30), 2, [150, 225, 235]);
  c.gradient(140, c.height, [226, 210, 180], [200, 182, 150]);
  for (let i = 0; i < 3; i += 1) {
    const x = 40 + i * 70 + r.int(-8, 8);
    c.rect(x - 1, 40, 2, 34, p.wood);
    // Drawn after the pole so that the canopy hides its top.
    c.peak(x, 26, 42, 22, i % 2 ? WHITE : p.accent);
  }
}

function lobby(c: Canvas, p: (typeof PALETTES)[number], r: Random) {
  c.gradient(0, 100, shade(p.wall, 0.8), shade(p.wall, 1.0));
  for (let y = 100; y < c.height; y += 12)
    for (let x = 0; x < c.width; x += 12)
      c.rect(x, y, 12, 12, ((x + y) / 12) % 2 ? shade(p.wall, 0.65) : shade(p.wall, 1.1));
  c.rect(60, 70, 120, 34, p.wood);
  c.rect(56, 66, 128, 6, shade(p.wood, 0.7));
  for (let i = 0; i < 4; i += 1) {
    const x = 40 + i * 53;
    c.rect(x, 0, 1, 22 + (i % 2) * 8, [60, 60, 60]);
    // The lamp drops by the same 8 pixels as its cord is lengthened, so the two always meet.
    c.ellipse(x, 26 + (i % 2) * 8, 7, 5, [255, 220, 150]);
  }
  c.rect(r.int(10, 30), 60, 14, 44, [60, 120, 70]);
}

function view(c: Canvas, p: (typeof PALETTES)[number], r: Random) {
  c.gradient(0, 110, shade(p.sky, 1.2), mix(p.sky, [250, 170, 110], 0.6));
  c.ellipse(r.int(40, 200), 70, 14, 14, [255, 236, 190]);
  let x = 0;
  while (x < c.width) {
    const w = r.int(12, 30);
    const h = r.int(20, 70);
    // The two extra rows run below the horizon at 110 and are covered by the last gradient, which
    // must therefore come after the buildings.
    c.rect(x, 110 - h, w, h + 2, shade([70, 70, 90], r.range(0.7, 1.2)));
    x += w + r.int(0, 4);
  }
  c.gradient(110, c.height, [60, 90, 120], [30, 50, 80]);
}

function bath(c: Canvas, p: (typeof PALETTES)[number], r: Random) {
  const tile = shade(p.wall, 1.1);
  // Tiles of 9 pixels on a step of 10 leave joints of one unpainted pixel, which stay black. A
  // tile takes the accent where column plus row divides by 7, such as column 3 in row 4, which
  // makes diagonals.
  for (let y = 0; y < c.height; y += 10)
    for (let x = 0; x < c.width; x += 10)
      c.rect(x, y, 9, 9, (x / 10 + y / 10) % 7 ? tile : shade(p.accent, 1.4));
  c.rect(30, 96, 180, 40, WHITE);
  c.ellipse(120, 96, 90, 10, shade(WHITE, 0.92));
  c.rect(r.int(150, 190), 20, 30, 40, GLASS);
}

function dining(c: Canvas, p: (typeof PALETTES)[number], r: Random) {
  c.gradient(0, 90, shade(p.wall, 0.7), shade(p.wall, 0.95));
  c.gradient(90, c.height, shade(p.wood, 0.9), shade(p.wood, 0.6));
  for (let i = 0; i < 3; i += 1) {
    const cx = 40 + i * 80 + r.int(-6, 6);
    c.ellipse(cx, 112, 30, 9, WHITE);
    c.rect(cx - 2, 120, 4, 22, shade(p.wood, 0.5));
    c.rect(cx - 3, 98, 6, 10, p.accent);
    c.ellipse(cx, 20, 10, 6, [255, 214, 140]);
  }
}

function city(c: Canvas, p: (typeof PALETTES)[number], r: Random) {
  // The skyline uses up its random draws first, then a dark accent band covers the bottom 30 rows.
  view(c, p, r);
  c.rect(0, 130, c.width, 30, shade(p.accent, 0.6));
}

const DRAW: Record<Scene, (c: Canvas, p: (typeof PALETTES)[number], r: Random) => void> = {
  facade,
  room,
  pool,
  lobby,
  view,
  bath,
  dining,
  city,
};

// CRC-32 of PNG chunks.
const CRC_TABLE = (() => {
  // Entry n is the remainder of the byte n after eight shifts, so that `crc32` can take a whole
  // byte at a time.
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n += 1) {
    let c = n;
    for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  // The final shift makes the result unsigned; `writeUInt32BE` throws on a negative number.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * Lays out length, type, body and checksum. The length counts the body alone, while the checksum
 * covers type and body, hence the split of `head`. The type must be four ASCII letters.
 */
function chunk(type: string, body: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(body.length, 0);
  head.write(type, 4, 'ascii');
  const typed = Buffer.concat([head.subarray(4), body]);
  const tail = Buffer.alloc(4);
  tail.writeUInt32BE(crc32(typed), 0);
  return Buffer.concat([head.subarray(0, 4), typed, tail]);
}

/** An 8-bit RGB PNG of the canvas; each row filtered by its left neighbour, which suits flat areas. */
function png(c: Canvas): Buffer {
  const stride = c.width * 3;
  // One extra byte per row holds its filter number: 721 bytes for a row of 240 pixels.
  const raw = Buffer.alloc((stride + 1) * c.height);
  for (let y = 0; y < c.height; y += 1) {
    const row = y * (stride + 1);
    raw[row] = 1;
    for (let i = 0; i < stride; i += 1) {
      // Three bytes back is the same colour channel of the pixel to the left; the first pixel of a
      // row has none and counts from 0.
      const left = i >= 3 ? c.data[y * stride + i - 3] : 0;
      // Differences wrap to a byte: 10 after 250 is stored as 16, and the decoder's 250 + 16 wraps
      // back to 10.
      raw[row + 1 + i] = (c.data[y * stride + i] - left) & 0xff;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(c.width, 0);
  header.writeUInt32BE(c.height, 4);
  // Eight bits per channel, then colour type 2 for RGB. The three bytes left at zero select the
  // standard compression and filtering, and no interlacing.
  header[8] = 8;
  header[9] = 2;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', new Uint8Array(0)),
  ]);
}

const drawn = new Map<string, Buffer>();

/**
 * The picture of a scene in one of the palettes, with a variant that moves its details. Drawn
 * once and kept: a handful of palettes and variants keeps the cache small.
 */
export function picture(scene: Scene, palette: number, variant: number): Buffer {
  // Numbers wrap before they form the key, so palette 11 with variant 6 shares the picture of 3
  // and 2. Both must be whole and not negative, which limits the cache to 8 × 8 × 4 = 256
  // pictures. The key is also the random seed, so a picture comes out the same after a restart.
  const key = `${scene}:${palette % PALETTES.length}:${variant % 4}`;
  let image = drawn.get(key);
  if (!image) {
    const canvas = new Canvas(PHOTO_WIDTH, PHOTO_HEIGHT);
    DRAW[scene](canvas, PALETTES[palette % PALETTES.length], new Random(key));
    image = png(canvas);
    drawn.set(key, image);
  }
  // Every caller gets the same cached buffer, so writing to it would alter the picture for later
  // requests.
  return image;
}

/** The palette a hotel's photos share. */
export function paletteOf(owner: string): number {
  return hash(`palette:${owner}`) % PALETTES.length;
}
