import type { DeviceProfile } from '../../platform/device/deviceProfile.ts';

/** The output size of a picture fitted into a box: width first, then height; never enlarged. */
export function fitWithin(
  width: number,
  height: number,
  maxWidth: number,
  maxHeight: number,
): { width: number; height: number } {
  let outWidth = width;
  let outHeight = height;
  if (outWidth > maxWidth) {
    outHeight = Math.trunc((outHeight * maxWidth) / outWidth);
    outWidth = maxWidth;
  }
  if (outHeight > maxHeight) {
    outWidth = Math.trunc((outWidth * maxHeight) / outHeight);
    outHeight = maxHeight;
  }
  return { width: outWidth, height: outHeight };
}

/** EXIF orientation used when drawing: 4 (mirrored top to bottom) on iOS, whose canvas shots come out upside down. */
export function drawOrientation(device: Pick<DeviceProfile, 'isIOS'>): 0 | 4 {
  return device.isIOS ? 4 : 0;
}

/** Draws a loaded picture at a size into a new canvas, mirrored top to bottom for orientation 4. */
function drawScaled(picture: HTMLImageElement, width: number, height: number, orientation: 0 | 4): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2d context');
  if (orientation === 4) {
    context.translate(0, height);
    context.scale(1, -1);
  }
  context.drawImage(picture, 0, 0, width, height);
  return canvas;
}

/**
 * Scales a picture down to fit `maxWidth` x `maxHeight` and hands back a JPEG data URL, or ""
 * when the picture cannot be loaded or drawn. The callback runs exactly once, always later.
 */
export function compressImg(
  source: string,
  maxWidth: number,
  maxHeight: number,
  callback: (dataUrl: string) => void,
  device: Pick<DeviceProfile, 'isIOS'>,
): void {
  const picture = new Image();
  let answered = false;
  const answer = (dataUrl: string): void => {
    if (answered) return;
    answered = true;
    picture.onload = picture.onerror = null;
    callback(dataUrl);
  };
  picture.onerror = () => answer('');
  picture.onload = () => {
    try {
      if (picture.naturalWidth === 0 || picture.naturalHeight === 0) return answer('');
      const size = fitWithin(picture.naturalWidth, picture.naturalHeight, maxWidth, maxHeight);
      if (size.width === 0 || size.height === 0) return answer('');
      answer(drawScaled(picture, size.width, size.height, drawOrientation(device)).toDataURL('image/jpeg'));
    } catch (error) {
      console.warn('compressImg', error);
      answer('');
    }
  };
  picture.src = source;
}
