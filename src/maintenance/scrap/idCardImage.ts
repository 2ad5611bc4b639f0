// The seller's ID-card photo: re-encoded as a JPEG at most 1200 px on its longer side before it
// is kept in the device record. A file that is not a picture, is too large, or cannot be decoded
// or drawn is refused with its message; nothing is kept as read.

import { showAlert } from '../../common/blockingDialogs';
import { ImageRefused, reencodeImage } from '../../common/imageReencode';

export const ID_CARD_LONG_SIDE = 1200;
export const ID_CARD_TOO_LARGE = 'حجم الصورة يتجاوز 10 ميغابايت.';
export const ID_CARD_NOT_IMAGE = 'يرجى اختيار ملف صورة صالح (PNG, JPG, WEBP).';

/** Delivers the re-encoded photo at most once; a refusal shows its message and delivers nothing. */
export async function compressIdCardImage(file: Blob, deliver: (dataUrl: string) => void): Promise<void> {
  let url: string;
  try {
    url = await reencodeImage(file, { longSide: ID_CARD_LONG_SIDE });
  } catch (err) {
    if (err instanceof ImageRefused && err.reason === 'too-large') showAlert(ID_CARD_TOO_LARGE);
    else if (err instanceof ImageRefused) showAlert(ID_CARD_NOT_IMAGE);
    else console.error('Failed to read the ID-card photo', err);
    return;
  }
  deliver(url);
}
