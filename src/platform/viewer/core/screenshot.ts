/**
 * Without a size: the canvas picture as a PNG data URL, returned at once (and handed to
 * `callback`). With both sizes: nothing is returned; the picture, fitted and centred, goes to
 * `callback` (or a new window without one).
 */
export function screenshotOf(
  canvas: HTMLCanvasElement,
  width?: number,
  height?: number,
  callback?: (url: string) => void,
): string | undefined {
  const full = canvas.toDataURL('image/png');
  if (!width || !height) {
    callback?.(full);
    return full;
  }
  const image = new Image();
  image.onload = () => {
    const out = document.createElement('canvas');
    out.width = width;
    out.height = height;
    const scale = Math.min(width / image.width, height / image.height);
    const w = image.width * scale;
    const h = image.height * scale;
    out.getContext('2d')?.drawImage(image, (width - w) / 2, (height - h) / 2, w, h);
    const url = out.toDataURL('image/png');
    if (callback) callback(url);
    else window.open(url);
  };
  image.src = full;
  return undefined;
}
