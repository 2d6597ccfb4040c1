const BASE64_MARKER = ';base64,';

/**
 * The bytes of a data URL as a blob of its MIME type. With ";base64," the rest is Base64;
 * otherwise everything after the first comma is percent-decoded text, kept whole.
 */
export function dataURLToBlob(dataURL: string): Blob {
  const body = dataURL.startsWith('data:') ? dataURL.slice('data:'.length) : dataURL;
  const marker = body.indexOf(BASE64_MARKER);
  if (marker >= 0) {
    const binary = atob(body.slice(marker + BASE64_MARKER.length));
    const bytes = Uint8Array.from(binary, (char) => char.charCodeAt(0));
    return new Blob([bytes], { type: body.slice(0, marker) });
  }
  const comma = body.indexOf(',');
  const type = comma >= 0 ? body.slice(0, comma) : body;
  const text = comma >= 0 ? body.slice(comma + 1) : '';
  let decoded = text;
  try {
    decoded = decodeURIComponent(text);
  } catch {
    // A stray "%" keeps the text as it came.
  }
  return new Blob([decoded], { type });
}
