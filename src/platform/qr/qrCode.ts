/** Side of the share popup's QR code, in pixels. */
export const QR_SIZE = 200;

/**
 * The QR code of a text as SVG markup, made by the QR library alone (no text of ours goes into it).
 * The library comes with the first code drawn, not with the main page.
 */
export async function qrCodeSvg(text: string): Promise<string> {
  const { default: QRCode } = await import('qrcode');
  return QRCode.toString(text, { type: 'svg', margin: 1, errorCorrectionLevel: 'M' });
}

/** The QR code of a text as a picture of `size` pixels; an empty text gives an empty picture. */
export async function qrCodeImage(text: string, size = QR_SIZE): Promise<HTMLImageElement> {
  const image = document.createElement('img');
  image.width = size;
  image.height = size;
  image.alt = '';
  if (text !== '') image.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(await qrCodeSvg(text))}`;
  return image;
}
