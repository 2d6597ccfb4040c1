import { crc32, deflateSync } from 'node:zlib';

type Rgb = readonly [number, number, number];

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const sum = Buffer.alloc(4);
  sum.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, sum]);
}

/** An RGB picture as PNG bytes; `colourAt` gives each pixel. */
export function encodePng(width: number, height: number, colourAt: (x: number, y: number) => Rgb): Buffer {
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    for (let x = 0; x < width; x++) raw.set(colourAt(x, y), row + 1 + x * 3);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const SKY: Rgb = [214, 226, 238];
const GROUND: Rgb = [188, 190, 186];
const BUILDING: Rgb = [150, 160, 172];

/**
 * The picture of a demo discussion: a building against sky and ground, with a badge of the
 * discussion's colour where the element is.
 */
export function demoDiscussionPicture(badge: Rgb, width = 300, height = 200): Buffer {
  const horizon = Math.round(height * 0.7);
  const [left, right, top] = [width * 0.25, width * 0.75, height * 0.2];
  const [cx, cy, r] = [width * 0.5, height * 0.45, height * 0.08];
  return encodePng(width, height, (x, y) => {
    if ((x - cx) ** 2 + (y - cy) ** 2 <= r * r) return badge;
    if (x >= left && x <= right && y >= top && y < horizon) return BUILDING;
    return y < horizon ? SKY : GROUND;
  });
}
