import { gunzipSync } from 'fflate';
import { concatBytes } from '../../bytes.ts';
import { SvfError } from './SvfError.ts';

/** Any model file may be gzip whatever its name says: test the magic bytes. */
export function isGzip(bytes: Uint8Array): boolean {
  return bytes.length >= 2 && bytes[0] === 0x1f && bytes[1] === 0x8b;
}

/** Below this many bytes, setting up a stream costs more than inflating in script. */
const NATIVE_GUNZIP_FROM = 64 * 1024;

/**
 * Gunzips when the bytes say so. For large files the platform's own `DecompressionStream`
 * (browsers, Node 18+) is native and faster than inflating in script; fflate covers the rest.
 */
export async function unpack(bytes: Uint8Array, label: string): Promise<Uint8Array> {
  if (!isGzip(bytes)) return bytes;
  try {
    return typeof DecompressionStream === 'function' && bytes.length >= NATIVE_GUNZIP_FROM
      ? await gunzipNative(bytes)
      : gunzipSync(bytes);
  } catch (err) {
    throw new SvfError(`${label} is a damaged gzip file (${(err as Error).message})`);
  }
}

async function gunzipNative(bytes: Uint8Array): Promise<Uint8Array> {
  const stream = new DecompressionStream('gzip');
  const writer = stream.writable.getWriter();
  // Written while read, or the stream's back-pressure would stall the write.
  const written = writer.write(bytes as Uint8Array<ArrayBuffer>).then(() => writer.close());
  // A damaged stream fails both sides; the read reports it.
  written.catch(() => undefined);
  const reader = stream.readable.getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (let r = await reader.read(); !r.done; r = await reader.read()) {
    chunks.push(r.value);
    length += r.value.length;
  }
  await written;
  return concatBytes(chunks, length);
}

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });
const latin1 = new TextDecoder('latin1');

/** UTF-8 JSON; some exporters write Latin-1, so fall back to one character per byte. */
export function parseJson(bytes: Uint8Array, label: string): unknown {
  let text: string;
  try {
    text = strictUtf8.decode(bytes);
  } catch {
    text = latin1.decode(bytes);
  }
  return parseJsonText(text, label);
}

export function parseJsonText(text: string, label: string): unknown {
  try {
    return JSON.parse(text);
  } catch (err) {
    throw new SvfError(`${label} is not valid JSON (${(err as Error).message})`);
  }
}
