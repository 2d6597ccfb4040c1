import type { FilePart } from '../core/multipart.ts';

/** Largest thumbnail accepted; a phone screenshot reduced to 300 by 600 is far below it. */
export const PICTURE_LIMIT_BYTES = 5 * 1024 * 1024;

export interface Picture {
  extension: 'jpg' | 'png';
  bytes: Buffer;
}

/** The `image` part of a viewpoint form: none, a whole JPEG or PNG picture, or something else (refused). */
export type Thumbnail = { kind: 'none' } | { kind: 'picture'; picture: Picture } | { kind: 'bad' };

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** What the bytes are, by their signature rather than by the name the sender gave. */
function pictureKind(bytes: Buffer): Picture['extension'] | null {
  if (bytes.length > 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpg';
  if (bytes.length > 8 && bytes.subarray(0, 8).equals(PNG_SIGNATURE)) return 'png';
  return null;
}

export function thumbnailOf(parts: readonly FilePart[] | undefined): Thumbnail {
  if (!parts || parts.length === 0) return { kind: 'none' };
  const [part] = parts;
  const extension = parts.length === 1 && part && part.bytes.length <= PICTURE_LIMIT_BYTES && pictureKind(part.bytes);
  return extension && part ? { kind: 'picture', picture: { extension, bytes: part.bytes } } : { kind: 'bad' };
}
