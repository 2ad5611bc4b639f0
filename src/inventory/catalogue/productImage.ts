// The product picture: decoded from the chosen file, scaled so that its longer side is at most
// 400 px, and stored re-encoded as a JPEG data URL inside the record. A file that does not decode
// as a picture is refused; the bytes of a file from outside are never stored as they came.

export const MAX_IMAGE_BYTES = 10 * 1024 * 1024;
export const IMAGE_LONG_SIDE = 400;
export const IMAGE_JPEG_QUALITY = 0.85;

export type ImageRefusal = 'not-image' | 'too-large' | 'undecodable';

export class ImageRefused extends Error {
  constructor(readonly reason: ImageRefusal) {
    super(reason);
  }
}

/** The drawn size: the longer side brought down to 400 px, the other scaled and rounded. */
export function scaledImageSize(width: number, height: number): { width: number; height: number } {
  if (width > height && width > IMAGE_LONG_SIDE) {
    return { width: IMAGE_LONG_SIDE, height: Math.max(1, Math.round((height * IMAGE_LONG_SIDE) / width)) };
  }
  if (height > IMAGE_LONG_SIDE) {
    return { width: Math.max(1, Math.round((width * IMAGE_LONG_SIDE) / height)), height: IMAGE_LONG_SIDE };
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

/** Checks, decodes, scales and re-encodes a picture; throws `ImageRefused` when it cannot. */
export async function encodeProductImage(file: Blob): Promise<string> {
  if (!file.type.startsWith('image/')) throw new ImageRefused('not-image');
  if (file.size > MAX_IMAGE_BYTES) throw new ImageRefused('too-large');
  let decoded: Decoded;
  try {
    decoded = await decode(file);
  } catch {
    throw new ImageRefused('undecodable');
  }
  try {
    if (!(decoded.width > 0 && decoded.height > 0)) throw new ImageRefused('undecodable');
    const size = scaledImageSize(decoded.width, decoded.height);
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (!context) throw new ImageRefused('undecodable');
    // JPEG has no transparency: transparent parts become white, not black.
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, size.width, size.height);
    context.drawImage(decoded.source, 0, 0, size.width, size.height);
    const url = canvas.toDataURL('image/jpeg', IMAGE_JPEG_QUALITY);
    if (!url.startsWith('data:image/jpeg')) throw new ImageRefused('undecodable');
    return url;
  } finally {
    decoded.release();
  }
}
