/*
 * Checks that three kinds of unusable blob are each rejected with their own reason: a type that is
 * no picture, a size one byte over the limit, and a picture type whose content does not decode.
 */
import { describe, expect, it } from 'vitest';
import { ImageRefused, MAX_IMAGE_BYTES, encodeProductImage } from './productImage';

describe('encodeProductImage', () => {
  it.each([
    ['a file that is not a picture', new Blob(['x'], { type: 'text/plain' }), 'not-image'],
    [
      'a picture over 10 MB',
      new Blob([new Uint8Array(MAX_IMAGE_BYTES + 1)], { type: 'image/png' }),
      'too-large',
    ],
    ['bytes that do not decode', new Blob(['not a picture'], { type: 'image/png' }), 'undecodable'],
  ])('refuses %s before anything is stored', async (_label, file, reason) => {
    // The promise is kept unawaited so that both checks below look at the rejection of one single
    // call.
    const result = encodeProductImage(file);
    await expect(result).rejects.toBeInstanceOf(ImageRefused);
    await expect(result).rejects.toMatchObject({ reason });
  });
});
