// Draws the comment emoji (1 to 97) and the panel's delete key (98) as small GIFs in
// public/static/emoji/, the folder the emoji setting points at. Run: npx tsx scripts/artwork/emoji.ts
// Each face is one combination of eyes, mouth and an extra, so no two look alike.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const SIZE = 64;
const SUB = 3; // samples per pixel side; a pixel takes the colour most samples fall in

// Index 0 is transparent.
const PALETTE = [
  [255, 255, 255],
  [92, 58, 30], // features
  [255, 204, 64], // face
  [255, 255, 255],
  [232, 64, 64], // hearts, tongue, mouth
  [255, 150, 150], // blush
  [80, 160, 240], // tears
  [230, 160, 40], // face edge
  [150, 150, 150], // delete key
  [255, 120, 80], // red face
  [130, 200, 255], // cold face
];
/**
 * Each name is a position in PALETTE, so the two lists must keep the same order; index 0 is
 * skipped because uncovered samples fall to it.
 */
const [, DARK, FACE, WHITE, RED, BLUSH, BLUE, EDGE, GREY, HOT, COLD] = PALETTE.map((_, i) => i);

type Shape = (x: number, y: number) => boolean;
const disc =
  (cx: number, cy: number, r: number): Shape =>
  (x, y) =>
    (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
const ellipse =
  (cx: number, cy: number, rx: number, ry: number): Shape =>
  (x, y) =>
    ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1;
function segment(ax: number, ay: number, bx: number, by: number, w: number): Shape {
  return (x, y) => {
    const dx = bx - ax;
    const dy = by - ay;
    // t is the nearest point's place along the stroke, clamped to 0..1 so both ends come out
    // round; the || 1 keeps equal end points from dividing by zero, leaving a dot of diameter w.
    const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy || 1)));
    return (x - ax - t * dx) ** 2 + (y - ay - t * dy) ** 2 <= (w / 2) ** 2;
  };
}
/** A stroke along a circle between two angles (radians, 0 = right, clockwise on screen). */
function arc(cx: number, cy: number, r: number, from: number, to: number, w: number): Shape {
  return (x, y) => {
    const d = Math.hypot(x - cx, y - cy);
    if (Math.abs(d - r) > w / 2) return false;
    let a = Math.atan2(y - cy, x - cx);
    // atan2 gives -π to π, so smaller angles are lifted one turn: for the arc from π to 2π,
    // straight up is -π/2, becomes 3π/2 and counts as inside.
    if (a < from) a += Math.PI * 2;
    return a >= from && a <= to;
  };
}
const heart =
  (cx: number, cy: number, s: number): Shape =>
  (x, y) => {
    const u = (x - cx) / s;
    // The sign flip keeps the heart upright on a canvas where y grows downwards; the notch lies s
    // above the centre and the tip s below.
    const v = -(y - cy) / s;
    return (u * u + v * v - 1) ** 3 - u * u * v * v * v <= 0;
  };
const both =
  (...shapes: Shape[]): Shape =>
  (x, y) =>
    shapes.some((s) => s(x, y));
const minus =
  (a: Shape, b: Shape): Shape =>
  (x, y) =>
    a(x, y) && !b(x, y);

const L = 22; // eye centres
const R = 42;
const EY = 26;

/**
 * Each entry is a stack of shape and palette index painted in order, so white eyeballs must come
 * before their pupils. face() reads the list length, so adding a style reshuffles the numbered
 * files.
 */
const EYES: Array<[Shape, number][]> = [
  [[both(disc(L, EY, 4), disc(R, EY, 4)), DARK]],
  [[both(arc(L, EY + 3, 6, Math.PI, Math.PI * 2, 3), arc(R, EY + 3, 6, Math.PI, Math.PI * 2, 3)), DARK]],
  [
    [both(ellipse(L, EY, 6, 8), ellipse(R, EY, 6, 8)), WHITE],
    [both(disc(L + 1, EY + 2, 3.5), disc(R + 1, EY + 2, 3.5)), DARK],
  ],
  [[both(segment(L - 6, EY, L + 6, EY, 3), segment(R - 6, EY, R + 6, EY, 3)), DARK]],
  [[both(heart(L, EY, 7), heart(R, EY, 7)), RED]],
  [
    [
      both(
        segment(L - 5, EY - 5, L + 5, EY + 5, 3),
        segment(L - 5, EY + 5, L + 5, EY - 5, 3),
        segment(R - 5, EY - 5, R + 5, EY + 5, 3),
        segment(R - 5, EY + 5, R + 5, EY - 5, 3),
      ),
      DARK,
    ],
  ],
  [[both(disc(L, EY, 4), arc(R, EY + 3, 6, Math.PI, Math.PI * 2, 3)), DARK]],
  [[both(ellipse(L, EY, 9, 6), ellipse(R, EY, 9, 6), segment(L, EY - 3, R, EY - 3, 3)), DARK]],
];

const MY = 44;
const MOUTHS: Array<[Shape, number][]> = [
  [[arc(32, MY - 10, 13, 0.35, Math.PI - 0.35, 3), DARK]],
  [
    [minus(disc(32, MY - 4, 13), (_x, y) => y < MY - 4), RED],
    [minus(disc(32, MY - 4, 13), (_x, y) => y < MY - 4 || y > MY), WHITE],
  ],
  [[arc(32, MY + 12, 12, Math.PI + 0.5, Math.PI * 2 - 0.5, 3), DARK]],
  [[ellipse(32, MY, 5, 6), DARK]],
  [[segment(23, MY, 41, MY, 3), DARK]],
  [
    [arc(32, MY - 10, 13, 0.35, Math.PI - 0.35, 3), DARK],
    [ellipse(36, MY + 4, 5, 6), RED],
  ],
  [
    [
      both(
        segment(20, MY, 26, MY - 3, 3),
        segment(26, MY - 3, 32, MY, 3),
        segment(32, MY, 38, MY - 3, 3),
        segment(38, MY - 3, 44, MY, 3),
      ),
      DARK,
    ],
  ],
  [[arc(32, MY - 6, 7, 0.5, Math.PI - 0.5, 3), DARK]],
];

/**
 * face is the palette index of the skin; the add layers are painted last, over eyes and mouth.
 */
type Extra = { face: number; add: [Shape, number][] };
const EXTRAS: Extra[] = [
  { face: FACE, add: [] },
  {
    face: FACE,
    add: [[both(ellipse(14, 38, 5, 3), ellipse(50, 38, 5, 3)), BLUSH]],
  },
  { face: FACE, add: [[ellipse(50, 38, 3.5, 6), BLUE]] },
  { face: HOT, add: [] },
  { face: COLD, add: [[ellipse(52, 16, 3, 5), BLUE]] },
];

/** The face of emoji n (1 to 97): eyes × mouths, then the same with each extra. */
function face(n: number): Array<[Shape, number]> {
  const i = n - 1;
  const eye = i % EYES.length;
  // Eyes change fastest: n = 70 gives i = 69, eye 5, mouth 8 % 8 = 0 and, being past 63, extra 1 +
  // 69 % 4 = 2, the blue drop on the cheek.
  const mouth = Math.floor(i / EYES.length) % MOUTHS.length;
  // The first 64 are plain; the rest each take one of the extras in turn.
  const extra = i < EYES.length * MOUTHS.length ? EXTRAS[0] : EXTRAS[1 + (i % (EXTRAS.length - 1))];
  // The face disc is smaller and one higher than the edge disc, so the rim is 1 pixel thick at the
  // top and 3 at the bottom.
  const layers: Array<[Shape, number]> = [
    [disc(32, 32, 29), EDGE],
    [disc(32, 31, 27), extra.face],
  ];
  layers.push(...EYES[eye], ...MOUTHS[mouth]);
  layers.push(...extra.add);
  return layers;
}

/** The delete key: a grey tag pointing left with a white cross. */
function deleteKey(): Array<[Shape, number]> {
  const tag: Shape = (x, y) =>
    (x >= 24 && x <= 56 && y >= 18 && y <= 46) || (x >= 8 && x < 24 && Math.abs(y - 32) <= (x - 8) * (14 / 16));
  return [
    [tag, GREY],
    [both(segment(33, 25, 47, 39, 4), segment(33, 39, 47, 25, 4)), WHITE],
  ];
}

function raster(layers: Array<[Shape, number]>): Uint8Array {
  const px = new Uint8Array(SIZE * SIZE);
  for (let y = 0; y < SIZE; y++)
    for (let x = 0; x < SIZE; x++) {
      const votes = new Map<number, number>();
      for (let sy = 0; sy < SUB; sy++)
        for (let sx = 0; sx < SUB; sx++) {
          const fx = x + (sx + 0.5) / SUB;
          const fy = y + (sy + 0.5) / SUB;
          let c = 0;
          // There is no break here: the last layer covering the sample wins, and a sample outside
          // them all stays 0, transparent.
          for (const [shape, colour] of layers) if (shape(fx, fy)) c = colour;
          votes.set(c, (votes.get(c) ?? 0) + 1);
        }
      // The sort is stable and the Map keeps insertion order, so on a tie the colour sampled first
      // wins.
      px[y * SIZE + x] = [...votes].sort((a, b) => b[1] - a[1])[0][0];
    }
  return px;
}

/** LZW-compressed image data of a GIF, in sub-blocks. */
function lzw(indices: Uint8Array, minSize: number): number[] {
  // With minSize 4, codes 0 to 15 are pixels, 16 clears the table, 17 ends the data and new
  // strings start at 18, written 5 bits wide.
  const clear = 1 << minSize;
  const end = clear + 1;
  const out: number[] = [];
  let acc = 0;
  let bits = 0;
  let size = minSize + 1;
  // Codes go in lowest bits first. At most 7 bits wait in acc, and a 12-bit code makes 19, well
  // within 32-bit arithmetic.
  const emit = (code: number) => {
    acc |= code << bits;
    bits += size;
    while (bits >= 8) {
      out.push(acc & 255);
      acc >>= 8;
      bits -= 8;
    }
  };
  let table = new Map<string, number>();
  let next = end + 1;
  emit(clear);
  let cur = String(indices[0]);
  let curCode = indices[0];
  for (let i = 1; i < indices.length; i++) {
    const k = indices[i];
    // The comma keeps strings apart once indexes reach two digits: 1,10 is not 11,0.
    const key = cur + ',' + k;
    const found = table.get(key);
    if (found !== undefined) {
      cur = key;
      curCode = found;
      continue;
    }
    emit(curCode);
    // Codes stop at 12 bits, so a full table is dropped. The clear code goes out before size
    // resets, as a decoder still expects the old width.
    if (next === 4096) {
      emit(clear);
      table = new Map();
      next = end + 1;
      size = minSize + 1;
    } else {
      // The width grows just before the first code that needs it is stored: 32 does not fit 5
      // bits, so the codes that follow take 6.
      if (next >= 1 << size) size++;
      table.set(key, next++);
    }
    cur = String(k);
    curCode = k;
  }
  emit(curCode);
  emit(end);
  if (bits > 0) out.push(acc & 255);
  const blocks: number[] = [];
  // Each sub-block starts with its length in one byte, hence the limit of 255; a zero length
  // closes the list.
  for (let i = 0; i < out.length; i += 255) {
    const chunk = out.slice(i, i + 255);
    blocks.push(chunk.length, ...chunk);
  }
  blocks.push(0);
  return blocks;
}

function gif(px: Uint8Array): Buffer {
  const depth = 4; // 16 colours
  const colours = 1 << depth;
  const table: number[] = [];
  // The header declares 16 colours, so the rows PALETTE lacks are filled with black; a short table
  // would shift everything after it.
  for (let i = 0; i < colours; i++) table.push(...(PALETTE[i] ?? [0, 0, 0]));
  const le = (n: number) => [n & 255, n >> 8];
  return Buffer.from([
    ...Buffer.from('GIF89a'),
    ...le(SIZE),
    ...le(SIZE),
    0x80 | (depth - 1),
    0,
    0,
    ...table,
    // Graphic control: colour 0 is transparent.
    0x21,
    0xf9,
    4,
    1,
    0,
    0,
    0,
    0,
    0x2c,
    0,
    0,
    0,
    0,
    ...le(SIZE),
    ...le(SIZE),
    0,
    depth,
    ...lzw(px, depth),
    0x3b,
  ]);
}

/**
 * Resolved from the script's own folder, so the working directory does not matter.
 */
const out = join(fileURLToPath(new URL('.', import.meta.url)), '../../public/static/emoji');
mkdirSync(out, { recursive: true });
for (let n = 1; n <= 97; n++) writeFileSync(join(out, `${n}.gif`), gif(raster(face(n))));
writeFileSync(join(out, '98.gif'), gif(raster(deleteKey())));
console.log(`98 emoji in ${out}`);
