// Pictures from outside are never stored as they came: decoded, drawn on a canvas at most
// `longSide` pixels on their longer side, and re-encoded as a JPEG data URL. A file that is not a
// picture, is too large or does not decode is refused with the reason.

export const MAX_IMAGE_BYTES = 10 * 1024 * 1024;
export const IMAGE_JPEG_QUALITY = 0.85;

export type ImageRefusal = 'not-image' | 'too-large' | 'undecodable';

export class ImageRefused extends Error {
  constructor(readonly reason: ImageRefusal) {
    super(reason);
  }
}

/** The drawn size: the longer side brought down to `longSide`, the other scaled, halves rounded up. */
export function scaledImageSize(
  width: number,
  height: number,
  longSide: number,
): { width: number; height: number } {
  if (width > height && width > longSide) {
    return { width: longSide, height: Math.max(1, Math.round((height * longSide) / width)) };
  }
  if (height > longSide) {
    return { width: Math.max(1, Math.round((width * longSide) / height)), height: longSide };
  }
  return { width, height };
}

interface Decoded {
  source: CanvasImageSource;
  width: number;
  height: number;
  release: () => void;
}

async function decode(file: Blob): Promise<Decoded> {
  if (typeof createImageBitmap === 'function') {
    const bitmap = await createImageBitmap(file);
    return { source: bitmap, width: bitmap.width, height: bitmap.height, release: () => bitmap.close() };
  }
  const url = URL.createObjectURL(file);
  try {
    const img = new Image();
    img.src = url;
    await img.decode();
    return { source: img, width: img.naturalWidth, height: img.naturalHeight, release: () => undefined };
  } finally {
    URL.revokeObjectURL(url);
  }
}

export interface ReencodeOptions {
  longSide: number;
  maxBytes?: number;
  quality?: number;
}

/** Checks, decodes, scales and re-encodes a picture; throws `ImageRefused` when it cannot. */
export async function reencodeImage(file: Blob, options: ReencodeOptions): Promise<string> {
  if (!file.type.startsWith('image/')) throw new ImageRefused('not-image');
  if (file.size > (options.maxBytes ?? MAX_IMAGE_BYTES)) throw new ImageRefused('too-large');
  let decoded: Decoded;
  try {
    decoded = await decode(file);
  } catch {
    throw new ImageRefused('undecodable');
  }
  try {
    if (!(decoded.width > 0 && decoded.height > 0)) throw new ImageRefused('undecodable');
    const size = scaledImageSize(decoded.width, decoded.height, options.longSide);
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (!context) throw new ImageRefused('undecodable');
    // JPEG has no transparency: transparent parts become white, not black.
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, size.width, size.height);
    context.drawImage(decoded.source, 0, 0, size.width, size.height);
    const url = canvas.toDataURL('image/jpeg', options.quality ?? IMAGE_JPEG_QUALITY);
    if (!url.startsWith('data:image/jpeg')) throw new ImageRefused('undecodable');
    return url;
  } finally {
    decoded.release();
  }
}
