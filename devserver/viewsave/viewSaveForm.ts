import type { FastifyRequest } from 'fastify';

/** Largest thumbnail accepted; a phone screenshot reduced to 300 by 600 is far below it. */
export const PICTURE_LIMIT_BYTES = 5 * 1024 * 1024;
/** Viewer states and markup texts travel as form fields. */
const FIELD_LIMIT_BYTES = 16 * 1024 * 1024;

export interface Picture {
  extension: 'jpg' | 'png';
  bytes: Buffer;
}

export interface ViewSaveForm {
  fields: Record<string, string>;
  /** The `image` part when it is a whole JPEG or PNG picture. */
  picture: Picture | null;
  /** An `image` part came that is no picture, or is too large. */
  badPicture: boolean;
}

/** What the bytes are, by their signature rather than by the name the sender gave. */
function pictureKind(bytes: Buffer): Picture['extension'] | null {
  if (bytes.length > 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpg';
  if (bytes.length > 8 && bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])))
    return 'png';
  return null;
}

/** Reads a multipart body of the viewpoint paths: the text fields and the `image` picture. */
export async function readViewSaveForm(request: FastifyRequest): Promise<ViewSaveForm> {
  const form: ViewSaveForm = { fields: {}, picture: null, badPicture: false };
  if (!request.isMultipart()) return form;
  for await (const part of request.parts({ limits: { fieldSize: FIELD_LIMIT_BYTES, fileSize: PICTURE_LIMIT_BYTES } })) {
    if (part.type === 'field') {
      form.fields[part.fieldname] = typeof part.value === 'string' ? part.value : String(part.value ?? '');
      continue;
    }
    const bytes = await part.toBuffer();
    if (part.fieldname !== 'image') continue;
    const extension = part.file.truncated ? null : pictureKind(bytes);
    if (extension) form.picture = { extension, bytes };
    else form.badPicture = true;
  }
  return form;
}
