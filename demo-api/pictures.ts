// Pictures drawn in memory, so the stand-in needs no binary files: a small RGBA PNG
// encoder, a few shapes with soft edges, and the PDF behind the download articles.
import { deflateSync } from 'node:zlib';

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** Encodes 8-bit RGBA pixels, rows top to bottom, as a PNG file. */
export function encodePng(width: number, height: number, rgba: Uint8Array): Buffer {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 6; // RGBA
  const stride = width * 4;
  const raw = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (stride + 1)] = 0; // filter: none
    raw.set(rgba.subarray(y * stride, (y + 1) * stride), y * (stride + 1) + 1);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

type RGB = [number, number, number];
/** A signed distance (negative inside), with the box outside which it is surely positive. */
type Shape = ((x: number, y: number) => number) & { bbox?: [number, number, number, number] };
const bounded = (f: (x: number, y: number) => number, bbox: [number, number, number, number]): Shape => Object.assign(f, { bbox });

class Canvas {
  readonly px: Uint8Array;
  constructor(readonly w: number, readonly h: number) {
    this.px = new Uint8Array(w * h * 4);
  }
  /** Fills every pixel from a colour function (opaque). */
  /** Fills every pixel with a linear blend of two colours, opaque. */
  fill(from: RGB, to: RGB, at: (x: number, y: number) => number): this {
    for (let y = 0; y < this.h; y++)
      for (let x = 0; x < this.w; x++) {
        const t = at(x, y), i = (y * this.w + x) * 4;
        for (let c = 0; c < 3; c++) this.px[i + c] = Math.round(from[c] + (to[c] - from[c]) * t);
        this.px[i + 3] = 255;
      }
    return this;
  }
  /** Paints a shape over what is there, with a one-pixel soft edge. */
  draw(shape: Shape, colour: RGB, opacity = 1): this {
    const [bx0, by0, bx1, by1] = shape.bbox ?? [0, 0, this.w, this.h];
    const x0 = Math.max(0, Math.floor(bx0) - 1), x1 = Math.min(this.w, Math.ceil(bx1) + 1);
    const y0 = Math.max(0, Math.floor(by0) - 1), y1 = Math.min(this.h, Math.ceil(by1) + 1);
    for (let y = y0; y < y1; y++)
      for (let x = x0; x < x1; x++) {
        const cover = Math.min(1, Math.max(0, 0.5 - shape(x + 0.5, y + 0.5))) * opacity;
        if (cover <= 0) continue;
        const i = (y * this.w + x) * 4;
        const a0 = this.px[i + 3] / 255;
        const a = cover + a0 * (1 - cover);
        for (let c = 0; c < 3; c++) this.px[i + c] = Math.round((colour[c] * cover + this.px[i + c] * a0 * (1 - cover)) / a);
        this.px[i + 3] = Math.round(a * 255);
      }
    return this;
  }
  png(): Buffer {
    return encodePng(this.w, this.h, this.px);
  }
}

const dist = (x: number, y: number) => Math.sqrt(x * x + y * y);
const circle = (cx: number, cy: number, r: number): Shape =>
  bounded((x, y) => dist(x - cx, y - cy) - r, [cx - r, cy - r, cx + r, cy + r]);
const ring = (cx: number, cy: number, r: number, width: number): Shape =>
  bounded((x, y) => Math.abs(dist(x - cx, y - cy) - r) - width / 2, [cx - r - width, cy - r - width, cx + r + width, cy + r + width]);
const box = (x0: number, y0: number, x1: number, y1: number, radius = 0): Shape => (x, y) => {
  const cx = (x0 + x1) / 2, cy = (y0 + y1) / 2;
  const dx = Math.abs(x - cx) - ((x1 - x0) / 2 - radius);
  const dy = Math.abs(y - cy) - ((y1 - y0) / 2 - radius);
  return dist(Math.max(dx, 0), Math.max(dy, 0)) + Math.min(Math.max(dx, dy), 0) - radius;
};
/** A convex polygon given clockwise on screen (y down). */
const polygon = (pts: [number, number][]): Shape => (x, y) => {
  let d = -Infinity;
  for (let i = 0; i < pts.length; i++) {
    const [ax, ay] = pts[i], [bx, by] = pts[(i + 1) % pts.length];
    const len = Math.hypot(bx - ax, by - ay);
    d = Math.max(d, ((x - ax) * (by - ay) - (y - ay) * (bx - ax)) / len);
  }
  return d;
};
const union = (...shapes: Shape[]): Shape => (x, y) => Math.min(...shapes.map((s) => s(x, y)));
const minus = (a: Shape, b: Shape): Shape => {
  const f = (x: number, y: number) => Math.max(a(x, y), -b(x, y));
  return a.bbox ? bounded(f, a.bbox) : f;
};
const regular = (cx: number, cy: number, r: number, n: number, turn = 0): [number, number][] =>
  Array.from({ length: n }, (_, i) => {
    const t = turn + (i * 2 * Math.PI) / n;
    return [cx + r * Math.sin(t), cy - r * Math.cos(t)] as [number, number];
  });
const star = (cx: number, cy: number, r: number): Shape => {
  // five overlapping kite-free triangles make a five-pointed star
  const tips = regular(cx, cy, r, 5);
  const inner = regular(cx, cy, r * 0.42, 5, Math.PI / 5);
  return union(...tips.map((tip, i): Shape => polygon([tip, inner[i], inner[(i + 4) % 5]])), circle(cx, cy, r * 0.42));
};

function hsl(h: number, s: number, l: number): RGB {
  const k = (n: number) => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => l - a * Math.max(-1, Math.min(k(n) - 3, 9 - k(n), 1));
  return [Math.round(f(0) * 255), Math.round(f(8) * 255), Math.round(f(4) * 255)];
}
const hue = (seed: number) => (seed * 137.508) % 360;
const WHITE: RGB = [255, 255, 255];
const RED: RGB = [200, 22, 29];
const GOLD: RGB = [245, 196, 0];

/** An article picture: a sky gradient, a sun and two hills, coloured by the seed. */
export function scenePng(seed: number, w = 640, h = 360): Buffer {
  const base = hue(seed);
  const top = hsl(base, 0.55, 0.72), bottom = hsl((base + 40) % 360, 0.6, 0.45);
  return new Canvas(w, h)
    .fill(top, bottom, (x, y) => (y / h) * 0.8 + (x / w) * 0.2)
    .draw(circle(w * (0.2 + (seed % 5) * 0.15), h * 0.32, h * 0.13), hsl((base + 180) % 360, 0.8, 0.85))
    .draw(circle(w * 0.3, h * 1.55, h * 0.9), hsl((base + 90) % 360, 0.35, 0.38))
    .draw(circle(w * 0.85, h * 1.7, h * 1.0), hsl((base + 110) % 360, 0.4, 0.28))
    .png();
}

/** The eight service-grid icons: distinct shapes and colours on a transparent ground. */
const GRID_SHAPES: [Shape, RGB][] = [
  [circle(50, 50, 38), [230, 57, 70]],
  [box(14, 14, 86, 86, 14), [244, 162, 97]],
  [polygon([[50, 10], [90, 84], [10, 84]]), [42, 157, 143]],
  [polygon([[50, 8], [92, 50], [50, 92], [8, 50]]), [38, 70, 83]],
  [ring(50, 50, 32, 16), [131, 56, 236]],
  [union(box(38, 10, 62, 90, 4), box(10, 38, 90, 62, 4)), [58, 134, 255]],
  [star(50, 53, 42), [255, 190, 11]],
  [polygon(regular(50, 50, 42, 6)), [251, 86, 7]],
];
export const GRID_ICON_NAMES = [
  '1526398511.png', '1526400861.png', '1526400881.png', '1526400899.png',
  '1526400933.png', '1526400947.png', '1526400965.png', '1526400979.png',
];
export function gridIconPng(index: number): Buffer {
  const [shape, colour] = GRID_SHAPES[index % GRID_SHAPES.length];
  return new Canvas(100, 100).draw(shape, colour).png();
}

/** The site logo for a red bar: a gold emblem with a red star, and three white "text" bars. */
export function logoPng(): Buffer {
  return new Canvas(192, 64)
    .draw(circle(32, 32, 28), GOLD)
    .draw(ring(32, 32, 21, 3), RED)
    .draw(star(32, 33, 14), RED)
    .draw(box(72, 14, 182, 28, 7), WHITE)
    .draw(box(72, 36, 150, 44, 4), WHITE, 0.85)
    .draw(box(72, 50, 166, 54, 2), WHITE, 0.6)
    .png();
}

/** A leader's portrait: a head and shoulders on a pale ground. */
export function portraitPng(seed: number): Buffer {
  const ground = hsl(hue(seed), 0.25, 0.9), suit = hsl((hue(seed) + 200) % 360, 0.3, 0.3);
  return new Canvas(140, 200)
    .fill(ground, WHITE, (_, y) => y / 200)
    .draw(circle(70, 220, 70), suit)
    .draw(polygon([[58, 150], [82, 150], [70, 178]]), WHITE)
    .draw(circle(70, 88, 36), [241, 200, 170])
    .draw(minus(circle(70, 78, 38), box(20, 80, 120, 140)), [50, 40, 36])
    .png();
}

/** A channel's picture: a rounded tile with a white disc. */
export function channelPng(seed: number): Buffer {
  return new Canvas(100, 100)
    .draw(box(4, 4, 96, 96, 20), hsl(hue(seed), 0.6, 0.5))
    .draw(circle(50, 50, 22), WHITE)
    .png();
}

/** A member's avatar: a coloured disc with a white head and shoulders. */
export function avatarPng(seed: number): Buffer {
  return new Canvas(100, 100)
    .draw(circle(50, 50, 50), hsl(hue(seed), 0.5, 0.55))
    .draw(minus(circle(50, 104, 34), minus(box(0, 0, 100, 100), circle(50, 50, 50))), WHITE)
    .draw(circle(50, 40, 18), WHITE)
    .png();
}

/** A one-page PDF with a line of ASCII text: enough for a download to open. */
export function pdfFile(title: string): Buffer {
  const text = title.replace(/[^\x20-\x7e]/g, '?').replace(/([\\()])/g, '\\$1');
  const stream = `BT /F1 18 Tf 72 760 Td (${text}) Tj ET`;
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    offsets.push(out.length);
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = out.length;
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const o of offsets) out += `${String(o).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

/** The verification-code picture: four digits, slightly turned, over a few noise lines. */
export function codeSvg(code: string, seed: number): string {
  let r = seed;
  const rand = () => ((r = (r * 1103515245 + 12345) & 0x7fffffff) / 0x7fffffff);
  const lines = Array.from({ length: 4 }, () =>
    `<line x1="${(rand() * 75).toFixed(1)}" y1="${(rand() * 33).toFixed(1)}" x2="${(rand() * 75).toFixed(1)}" y2="${(rand() * 33).toFixed(1)}" stroke="hsl(${Math.round(rand() * 360)},50%,60%)" stroke-width="1"/>`,
  ).join('');
  const digits = [...code].map((d, i) => {
    const x = 10 + i * 16, y = 24 + rand() * 4, turn = Math.round(rand() * 30 - 15);
    return `<text x="${x}" y="${y.toFixed(1)}" transform="rotate(${turn} ${x} ${y.toFixed(1)})" fill="hsl(${Math.round(rand() * 360)},60%,35%)">${d}</text>`;
  }).join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="75" height="33" viewBox="0 0 75 33">` +
    `<rect width="75" height="33" fill="#f4f1ea"/>${lines}` +
    `<g font-family="Georgia,serif" font-size="22" font-weight="bold">${digits}</g></svg>`;
}
