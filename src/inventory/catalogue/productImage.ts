// The product picture: decoded from the chosen file, scaled so that its longer side is at most
// 400 px, and stored re-encoded as a JPEG data URL inside the record. A file that does not decode
// as a picture is refused; the bytes of a file from outside are never stored as they came.

import { reencodeImage, scaledImageSize as scaledTo } from '../../common/imageReencode';

export {
  IMAGE_JPEG_QUALITY,
  ImageRefused,
  MAX_IMAGE_BYTES,
  type ImageRefusal,
} from '../../common/imageReencode';

const IMAGE_LONG_SIDE = 400;

/** The drawn size: the longer side brought down to 400 px, the other scaled and rounded. */
export function scaledImageSize(width: number, height: number): { width: number; height: number } {
  return scaledTo(width, height, IMAGE_LONG_SIDE);
}

/** Checks, decodes, scales and re-encodes a picture; throws `ImageRefused` when it cannot. */
export function encodeProductImage(file: Blob): Promise<string> {
  return reencodeImage(file, { longSide: IMAGE_LONG_SIDE });
}
