/**
 * Draws the app's raster brand images from simple shapes, so no image tool is needed:
 * the splash's brand mark, app icon, animated logo and its still, and the icons of the web
 * manifest.
 * Run with `npx tsx scripts/draw_brand_images.ts`; the outputs are committed.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

/**
 * The parent of the script's own folder, so outputs land in the same place whatever the working
 * directory.
 */
const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

type Rgb = [number, number, number];
/** Coverage test of a shape in unit coordinates (0..1 on both axes). */
type Shape = (x: number, y: number) => boolean;

const NAVY: Rgb = [0x22, 0x3c, 0x8c];
const SKY: Rgb = [0x01, 0xcf, 0xfd];
const DEEP: Rgb = [0x08, 0x22, 0x6c];
const GOLD: Rgb = [0xfe, 0xde, 0x65];
const WHITE: Rgb = [0xff, 0xff, 0xff];
/** Sub-samples per pixel side; 4 gives smooth edges. */
const SUPERSAMPLE = 4;

/**
 * A picture that starts fully transparent and is built up by fill, later shapes painting over
 * earlier ones. Pixels lie row by row, four numbers each. Shapes work in fractions of the width
 * and of the height, so they stretch on a canvas that is not square.
 */
class Canvas {
  /** Straight (not premultiplied) RGBA, each 0..1. */
  readonly pixels: Float64Array;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.pixels = new Float64Array(width * height * 4);
  }

  /** Paints `color` where `shape` covers, at `opacity`; `shade` may vary it over the picture. */
  fill(shape: Shape, color: Rgb | ((x: number, y: number) => Rgb), opacity = 1): void {
    const { width, height } = this;
    for (let py = 0; py < height; py++) {
      for (let px = 0; px < width; px++) {
        let covered = 0;
        for (let sy = 0; sy < SUPERSAMPLE; sy++) {
          for (let sx = 0; sx < SUPERSAMPLE; sx++) {
            const x = (px + (sx + 0.5) / SUPERSAMPLE) / width;
            const y = (py + (sy + 0.5) / SUPERSAMPLE) / height;
            if (shape(x, y)) covered++;
          }
        }
        if (covered === 0) continue;
        // With 8 of 16 samples covered, an opacity of 0.9 gives an alpha of 0.45.
        const alpha = (covered / (SUPERSAMPLE * SUPERSAMPLE)) * opacity;
        const rgb =
          typeof color === 'function' ? color((px + 0.5) / width, (py + 0.5) / height) : color;
        const i = (py * width + px) * 4;
        const below = this.pixels[i + 3];
        const outAlpha = alpha + below * (1 - alpha);
        for (let c = 0; c < 3; c++) {
          const top = rgb[c] / 255;
          // The sum is weighted by alpha, so dividing by the resulting alpha brings it back to
          // straight colour; at zero that would give NaN.
          this.pixels[i + c] =
            outAlpha === 0
              ? 0
              : (top * alpha + this.pixels[i + c] * below * (1 - alpha)) / outAlpha;
        }
        this.pixels[i + 3] = outAlpha;
      }
    }
  }
}

// Shapes, in unit coordinates.
const circle =
  (cx: number, cy: number, r: number): Shape =>
  (x, y) =>
    (x - cx) ** 2 + (y - cy) ** 2 <= r * r;

/**
 * y grows downwards, so angles run clockwise on the picture: 0 points right and -π/2 points up.
 */
const ring =
  (cx: number, cy: number, inner: number, outer: number, from = 0, span = Math.PI * 2): Shape =>
  (x, y) => {
    const d2 = (x - cx) ** 2 + (y - cy) ** 2;
    if (d2 < inner * inner || d2 > outer * outer) return false;
    if (span >= Math.PI * 2) return true;
    // JavaScript's % keeps the sign of its left side, so 4π is added first; that keeps the angle
    // from going negative for `from` up to 3π.
    const angle = (Math.atan2(y - cy, x - cx) - from + Math.PI * 4) % (Math.PI * 2);
    return angle <= span;
  };

/**
 * Even-odd rule: a point is inside when a ray to its right crosses an odd number of edges. `j`
 * trails `i` from the last point, which closes the outline.
 */
const polygon =
  (points: [number, number][]): Shape =>
  (x, y) => {
    let inside = false;
    for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
      const [xi, yi] = points[i];
      const [xj, yj] = points[j];
      // An edge counts only when its ends lie on different sides of y, so horizontal edges are
      // skipped before the division by yj - yi could hit zero.
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
    }
    return inside;
  };

const roundedSquare =
  (radius: number): Shape =>
  (x, y) => {
    // How far the point lies outside the inner square, zero within it. With radius 0.22 the corner
    // (0, 0) gives 0.0968 against 0.0484 and is cut off.
    const dx = Math.max(radius - x, 0, x - (1 - radius));
    const dy = Math.max(radius - y, 0, y - (1 - radius));
    return dx * dx + dy * dy <= radius * radius;
  };

/** The "V" mark inside a box given by its left, top and size. */
function vMark(left: number, top: number, size: number): Shape {
  const at = (u: number, v: number): [number, number] => [left + u * size, top + v * size];
  return polygon([
    at(0.08, 0.12),
    at(0.3, 0.12),
    at(0.5, 0.64),
    at(0.7, 0.12),
    at(0.92, 0.12),
    at(0.59, 0.9),
    at(0.41, 0.9),
  ]);
}

const mix = (a: Rgb, b: Rgb, t: number): Rgb => [
  Math.round(a[0] + (b[0] - a[0]) * t),
  Math.round(a[1] + (b[1] - a[1]) * t),
  Math.round(a[2] + (b[2] - a[2]) * t),
];

// PNG.
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  // The register starts at all ones and is inverted at the end, as PNG's CRC-32 asks. The final
  // >>> 0 makes the result unsigned, since writeUInt32BE throws on a negative number.
  let crc = 0xffffffff;
  for (const byte of bytes) crc = CRC_TABLE[(crc ^ byte) & 0xff] ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

function pngChunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  // The checksum covers the type and the data but not the length, hence the skip of the first 4
  // bytes.
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

function encodePng(canvas: Canvas): Buffer {
  const { width, height, pixels } = canvas;
  // Each row has one extra leading byte that names its filter; 0 means the row is stored
  // unfiltered.
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * 4 + 1)] = 0;
    for (let x = 0; x < width * 4; x++) {
      raw[y * (width * 4 + 1) + 1 + x] = Math.round(pixels[y * width * 4 + x] * 255);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(raw, { level: 9 })),
    pngChunk('IEND', new Uint8Array(0)),
  ]);
}

// GIF.
/** LZW-compresses palette indices as GIF image data (code size from the palette's bits). */
function lzw(indices: Uint8Array, minCodeSize: number): Buffer {
  // For 8-bit indices, 256 clears the table, 257 ends the data and new sequences are numbered from
  // 258, so codes start 9 bits wide.
  const clear = 1 << minCodeSize;
  const end = clear + 1;
  const out: number[] = [];
  let bitBuffer = 0;
  let bitCount = 0;
  let codeSize = minCodeSize + 1;
  const write = (code: number) => {
    // Codes are packed lowest bit first. At most 7 bits are left over and a code has at most 12,
    // so the buffer stays within 32 bits.
    bitBuffer |= code << bitCount;
    bitCount += codeSize;
    while (bitCount >= 8) {
      out.push(bitBuffer & 0xff);
      bitBuffer >>>= 8;
      bitCount -= 8;
    }
  };
  let table = new Map<string, number>();
  let next = end + 1;
  const reset = () => {
    table = new Map();
    next = end + 1;
    codeSize = minCodeSize + 1;
  };
  write(clear);
  // `prefix` is the longest known run so far, spelled as text such as "5,5,7", and `prefixCode` is
  // its code; both must change together. There must be at least one index.
  let prefix = String(indices[0]);
  let prefixCode = indices[0];
  for (let i = 1; i < indices.length; i++) {
    const symbol = indices[i];
    const key = `${prefix},${symbol}`;
    const found = table.get(key);
    if (found !== undefined) {
      prefix = key;
      prefixCode = found;
      continue;
    }
    write(prefixCode);
    if (next < 4096) {
      table.set(key, next++);
      // The decoder adds each entry one code later than this loop, so the width grows only once
      // `next` passes the power of two: at 513, not 512, for 9 bits.
      if (next > 1 << codeSize && codeSize < 12) codeSize++;
    } else {
      // The clear code has to go out at the old width, before reset narrows it.
      write(clear);
      reset();
    }
    prefix = String(symbol);
    prefixCode = symbol;
  }
  // The last run is still unwritten when the loop ends.
  write(prefixCode);
  write(end);
  if (bitCount > 0) out.push(bitBuffer & 0xff);
  return Buffer.from(out);
}

/**
 * A length has to fit in one byte, so 600 bytes become blocks of 255, 255 and 90, and a zero
 * length closes the list.
 */
function subBlocks(data: Buffer): Buffer {
  const parts: Buffer[] = [];
  for (let i = 0; i < data.length; i += 255) {
    const slice = data.subarray(i, i + 255);
    parts.push(Buffer.from([slice.length]), slice);
  }
  parts.push(Buffer.from([0]));
  return Buffer.concat(parts);
}

/**
 * An endlessly looping animated GIF. Pixels under half covered are transparent; edges are
 * blended over `backdrop` (the colour the picture is shown on) and matched to the palette.
 */
function encodeGif(frames: Canvas[], palette: Rgb[], backdrop: Rgb, delayCs: number): Buffer {
  const { width, height } = frames[0];
  const size = 256;
  // Index 0 is taken, so a palette may hold at most 255 colours; unused entries stay black.
  const table = Buffer.alloc(size * 3);
  // Index 0 is the transparent colour.
  palette.forEach((rgb, i) => table.set(rgb, (i + 1) * 3));
  // Smallest squared RGB distance; on a tie the earlier entry wins. The result is at least 1, so a
  // visible pixel never turns into the transparent index.
  const nearest = (rgb: Rgb): number => {
    let best = 1;
    let bestDistance = Infinity;
    palette.forEach((candidate, i) => {
      const d =
        (candidate[0] - rgb[0]) ** 2 + (candidate[1] - rgb[1]) ** 2 + (candidate[2] - rgb[2]) ** 2;
      if (d < bestDistance) {
        bestDistance = d;
        best = i + 1;
      }
    });
    return best;
  };
  const screen = Buffer.alloc(7);
  screen.writeUInt16LE(width, 0);
  screen.writeUInt16LE(height, 2);
  screen[4] = 0xf7; // global table of 256 colours
  const parts: Buffer[] = [
    Buffer.from('GIF89a', 'ascii'),
    screen,
    table,
    // Loop for ever.
    Buffer.from([0x21, 0xff, 0x0b]),
    Buffer.from('NETSCAPE2.0', 'ascii'),
    Buffer.from([0x03, 0x01, 0x00, 0x00, 0x00]),
  ];
  for (const frame of frames) {
    const indices = new Uint8Array(width * height);
    for (let i = 0; i < width * height; i++) {
      const alpha = frame.pixels[i * 4 + 3];
      // The index array starts at zero, so a skipped pixel is already transparent.
      if (alpha < 0.5) continue;
      const rgb: Rgb = [0, 1, 2].map((c) =>
        Math.round((frame.pixels[i * 4 + c] * alpha + (backdrop[c] / 255) * (1 - alpha)) * 255),
      ) as Rgb;
      indices[i] = nearest(rgb);
    }
    // Each frame is cleared before the next; otherwise the arc's old positions would show through
    // the new frame's transparent pixels.
    const control = Buffer.from([0x21, 0xf9, 0x04, 0x09, 0, 0, 0x00, 0x00]);
    control.writeUInt16LE(delayCs, 4); // disposal: restore to background; transparent index 0
    const descriptor = Buffer.alloc(10);
    descriptor[0] = 0x2c;
    descriptor.writeUInt16LE(width, 5);
    descriptor.writeUInt16LE(height, 7);
    // The byte 8 tells the decoder the code size and must match the one given to lzw.
    parts.push(control, descriptor, Buffer.from([8]), subBlocks(lzw(indices, 8)));
  }
  parts.push(Buffer.from([0x3b]));
  return Buffer.concat(parts);
}

// The pictures.
const diagonal = (x: number, y: number): Rgb => mix(SKY, NAVY, (x + y) / 2);

function appIcon(size: number, { fullBleed }: { fullBleed: boolean }): Canvas {
  const canvas = new Canvas(size, size);
  canvas.fill(fullBleed ? () => true : roundedSquare(0.22), diagonal);
  // Maskable icons keep the mark inside the central safe circle.
  const markSize = fullBleed ? 0.5 : 0.62;
  // Centres the mark's box and lowers it a little: a size of 0.62 gives a left of 0.19 and a top
  // of 0.2272.
  const left = (1 - markSize) / 2;
  const top = left + markSize * 0.06;
  canvas.fill(vMark(left, top, markSize), WHITE);
  canvas.fill(circle(0.5, top + markSize * 0.02, markSize * 0.07), GOLD);
  return canvas;
}

function brandMark(): Canvas {
  // Tinted white on the splash: only its shape shows.
  const canvas = new Canvas(240, 96);
  // The canvas is 2.5 times as wide as high, so x is scaled to keep the mark from being stretched.
  const wide =
    (shape: Shape): Shape =>
    (x, y) =>
      shape(x * 2.5, y);
  canvas.fill(wide(vMark(0.05, 0, 1)), WHITE);
  // The bars are given directly in canvas fractions. The mark ends at 0.97 / 2.5 = 0.388, so
  // starting at 0.46 leaves a gap.
  canvas.fill(
    polygon([
      [0.46, 0.42],
      [0.95, 0.42],
      [0.95, 0.52],
      [0.46, 0.52],
    ]),
    WHITE,
  );
  canvas.fill(
    polygon([
      [0.46, 0.62],
      [0.8, 0.62],
      [0.8, 0.72],
      [0.46, 0.72],
    ]),
    WHITE,
  );
  canvas.fill(
    polygon([
      [0.46, 0.22],
      [0.7, 0.22],
      [0.7, 0.32],
      [0.46, 0.32],
    ]),
    WHITE,
  );
  return canvas;
}

/** The splash logo: a white medallion with the mark, and a gold arc that runs round it. */
function logoFrames(count: number): Canvas[] {
  return Array.from({ length: count }, (_, i) => {
    const canvas = new Canvas(200, 200);
    // Dividing by `count` stops the last frame one step short of a full turn, so the loop runs on
    // without a doubled frame. With 16 frames a step is 22.5°.
    const turn = (i / count) * Math.PI * 2;
    canvas.fill(ring(0.5, 0.5, 0.43, 0.47), WHITE, 0.9);
    // A quarter arc that starts at the top in frame 0, slightly wider than the white ring so that
    // it covers it.
    canvas.fill(ring(0.5, 0.5, 0.42, 0.48, turn - Math.PI / 2, Math.PI / 2), GOLD);
    canvas.fill(circle(0.5, 0.5, 0.37), WHITE);
    canvas.fill(vMark(0.2, 0.23, 0.6), NAVY);
    const pulse = 0.035 + 0.012 * Math.sin(turn);
    canvas.fill(circle(0.5, 0.26, pulse), GOLD);
    return canvas;
  });
}

function write(relative: string, data: Buffer): void {
  const file = path.join(ROOT, relative);
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, data);
  console.log(`${relative}: ${data.length} bytes`);
}

/**
 * Comes to [4, 138, 195]. It is both the GIF's backdrop and the palette's starting colour, so
 * blended edge pixels find a close match.
 */
const splashMiddle = mix(SKY, DEEP, 0.4);
const gifPalette: Rgb[] = [];
for (const colour of [WHITE, NAVY, GOLD]) {
  for (let step = 0; step <= 8; step++) gifPalette.push(mix(splashMiddle, colour, step / 8));
}
// Edges inside the medallion blend with white instead of the backdrop, so they get their own
// steps. The palette ends up with 45 entries.
for (let step = 0; step <= 8; step++) gifPalette.push(mix(WHITE, NAVY, step / 8));
for (let step = 0; step <= 8; step++) gifPalette.push(mix(WHITE, GOLD, step / 8));

write('assets/icons/app_icon1.png', encodePng(appIcon(360, { fullBleed: false })));
write('assets/icons/V.3.png', encodePng(brandMark()));
// 16 frames of 8 hundredths of a second make a turn of 1.28 s.
write('assets/icons/LOGO_500.gif', encodeGif(logoFrames(16), gifPalette, splashMiddle, 8));
// The logo at rest (the first frame), for when the splash is no longer loading.
write('assets/icons/logo_still.png', encodePng(logoFrames(16)[0]));
write('public/icons/icon-192.png', encodePng(appIcon(192, { fullBleed: false })));
write('public/icons/icon-512.png', encodePng(appIcon(512, { fullBleed: false })));
write('public/icons/maskable-512.png', encodePng(appIcon(512, { fullBleed: true })));
// iOS rounds home-screen icons itself, so this one fills its whole square.
write('public/apple-touch-icon.png', encodePng(appIcon(180, { fullBleed: true })));
