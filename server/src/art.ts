// Pictures the service hands out, drawn here so that the demo data needs nothing from outside:
// SVG gradients and shapes for agents, news covers, share cards and organisations, and small
// PNG avatars for the preset avatar slots.

import zlib from 'node:zlib';

/**
 * Each kind needs a size in SIZES, whose keys also decide which strings isPictureKind accepts.
 */
export type PictureKind = 'agent' | 'news' | 'share' | 'org' | 'user';

const SIZES: Record<PictureKind, [number, number]> = {
  agent: [200, 200],
  org: [200, 200],
  user: [200, 200],
  news: [640, 360],
  share: [600, 800],
};

/**
 * Wraps the hue into one turn before rounding. The second modulo handles negatives, because %
 * keeps the sign: -30 gives -30, then 330.
 */
const hsl = (h: number, s: number, l: number) =>
  `hsl(${Math.round(((h % 360) + 360) % 360)},${s}%,${l}%)`;

/** A deterministic picture for kind and number n. */
export function svgPicture(kind: PictureKind, n: number): string {
  const [w, h] = SIZES[kind];
  // Stepping by 47 degrees sets neighbouring numbers apart, and the offset keeps kinds with the
  // same n from sharing a hue: news 5 gives 235 + 180 = 415, so 55, while agent 5 stays at 235.
  const hue = (n * 47 + (kind === 'news' ? 180 : kind === 'share' ? 90 : 0)) % 360;
  const c1 = hsl(hue, 78, 62);
  const c2 = hsl(hue + 48, 70, 48);
  const c3 = hsl(hue + 200, 85, 88);
  // Radii scale with the shorter side, so circles stay round and fit wide covers: for news m is
  // 360 and the large circle's radius 93.6.
  const m = Math.min(w, h);
  let shapes: string;
  // The default branch takes remainder 3, and also the negative remainders that % gives for a
  // negative n.
  switch (n % 4) {
    case 0:
      shapes = `<circle cx="${w * 0.5}" cy="${h * 0.46}" r="${m * 0.26}" fill="${c3}" fill-opacity="0.85"/>
<circle cx="${w * 0.5}" cy="${h * 0.46}" r="${m * 0.12}" fill="${c2}"/>
<circle cx="${w * 0.78}" cy="${h * 0.2}" r="${m * 0.07}" fill="#fff" fill-opacity="0.6"/>`;
      break;
    case 1:
      shapes = `<rect x="${w * 0.22}" y="${h * 0.22}" width="${w * 0.56}" height="${h * 0.56}" rx="${m * 0.12}" fill="${c3}" fill-opacity="0.8" transform="rotate(12 ${w / 2} ${h / 2})"/>
<rect x="${w * 0.36}" y="${h * 0.36}" width="${w * 0.28}" height="${h * 0.28}" rx="${m * 0.06}" fill="${c2}"/>`;
      break;
    case 2:
      shapes = `<path d="M0 ${h * 0.7} Q ${w * 0.25} ${h * 0.5} ${w * 0.5} ${h * 0.68} T ${w} ${h * 0.62} V ${h} H 0 Z" fill="${c3}" fill-opacity="0.7"/>
<path d="M0 ${h * 0.82} Q ${w * 0.3} ${h * 0.66} ${w * 0.6} ${h * 0.8} T ${w} ${h * 0.76} V ${h} H 0 Z" fill="${c2}" fill-opacity="0.8"/>
<circle cx="${w * 0.3}" cy="${h * 0.3}" r="${m * 0.11}" fill="#fff" fill-opacity="0.75"/>`;
      break;
    default: {
      const cx = w / 2;
      const cy = h / 2;
      const pts: string[] = [];
      // Ten corners, 36 degrees apart, alternate between an outer and an inner radius and so draw
      // a five-pointed star. Starting at -90 degrees points it upwards, as SVG's y axis runs down:
      // on a 200 by 200 picture the first corner is 100.0,40.0.
      for (let i = 0; i < 10; i++) {
        const r = (i % 2 === 0 ? 0.3 : 0.13) * m;
        const a = (Math.PI / 5) * i - Math.PI / 2;
        pts.push(`${(cx + r * Math.cos(a)).toFixed(1)},${(cy + r * Math.sin(a)).toFixed(1)}`);
      }
      shapes = `<polygon points="${pts.join(' ')}" fill="${c3}" fill-opacity="0.9"/>
<circle cx="${w * 0.18}" cy="${h * 0.8}" r="${m * 0.08}" fill="${c2}" fill-opacity="0.7"/>`;
    }
  }
  return `<?xml version="1.0" encoding="UTF-8"?>
<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${c1}"/><stop offset="1" stop-color="${c2}"/></linearGradient></defs>
<rect width="${w}" height="${h}" fill="url(#g)"/>
${shapes}
</svg>
`;
}

export function isPictureKind(kind: string): kind is PictureKind {
  // An own-property test, so that inherited names such as "constructor" are refused; the in
  // operator would accept them.
  return Object.prototype.hasOwnProperty.call(SIZES, kind);
}

// ---------------------------------------------------------------- PNG avatars

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    // One step per bit of the byte, lowest bit first, as PNG's CRC-32 requires.
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const byte of buf) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  // XOR yields a signed 32-bit number; >>> 0 makes it unsigned, since writeUInt32BE throws on a
  // negative value.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the checksum covers type and data. Empty data is valid:
 * IEND comes out as 12 bytes.
 */
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/** Encodes RGBA pixels as a PNG file. */
export function encodePng(width: number, height: number, rgba: Buffer): Buffer {
  // Each row is preceded by one filter byte, so a 256-pixel square takes 1025 * 256 bytes. The
  // rgba rows must be packed without padding.
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * 4 + 1)] = 0; // no filter
    rgba.copy(raw, y * (width * 4 + 1) + 1, y * width * 4, (y + 1) * width * 4);
  }
  // The last three bytes stay zero: standard compression, standard filtering, no interlacing.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 6; // RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', zlib.deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Takes h in degrees and s and l from 0 to 1, and returns channels from 0 to 255. An h above 360
 * wraps through % 12, but a negative one would not.
 */
function hslToRgb(h: number, s: number, l: number): [number, number, number] {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

const avatarCache = new Map<number, Buffer>();

/** Preset avatar n (1..5): a round portrait silhouette on a gradient disc. */
export function presetAvatarPng(n: number): Buffer {
  // Callers with the same n share one Buffer, so it must not be modified.
  const cached = avatarCache.get(n);
  if (cached) return cached;
  const size = 256;
  const px = Buffer.alloc(size * size * 4);
  const hue = (n * 67 + 200) % 360;
  const c = size / 2;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const i = (y * size + x) * 4;
      // The half pixel measures from the pixel's centre, which keeps the disc symmetrical.
      const d = Math.hypot(x - c + 0.5, y - c + 0.5);
      if (d > c) continue; // transparent outside the disc
      const tone = y / size;
      let [r, g, b] = hslToRgb(hue + tone * 40, 0.7, 0.72 - tone * 0.18);
      const head = Math.hypot(x - c, y - size * 0.4) < size * 0.17;
      // Dividing x by 1.2 widens the circle into an ellipse. Its top lies near y 171.5 and the
      // head ends near 146, so the gradient shows between them.
      const shoulders = y > size * 0.62 && Math.hypot((x - c) / 1.2, y - size * 0.97) < size * 0.3;
      if (head || shoulders) [r, g, b] = [255, 255, 255];
      px[i] = r;
      px[i + 1] = g;
      px[i + 2] = b;
      // Alpha fades over the outermost pixel to smooth the rim: d = 127.75 gives 64.
      px[i + 3] = d > c - 1 ? Math.round(255 * (c - d)) : 255;
    }
  }
  const png = encodePng(size, size, px);
  avatarCache.set(n, png);
  return png;
}
