/*
 * Pins the camera rules with plain values: no camera, no DOM element and no real clock is needed.
 * Times are passed to the gate as numbers, and failures are built by hand. The two steps from a
 * failure to its sentence, failureMessage and then cameraErrorText, are tested apart.
 */
import { describe, expect, it } from 'vitest';
import {
  CAMERA_BUSY,
  CAMERA_NOT_FOUND,
  CAMERA_PERMISSION_REFUSED,
  CodeGate,
  backCamera,
  backCameraBox,
  cameraErrorText,
  failureMessage,
  frontCameraBox,
  nextCamera,
} from './cameraRules';

describe('scan boxes', () => {
  // For 360x480 the shorter side gives 360 * 0.75 = 270, and 270 * 0.65 = 175.5 is cut to 175. For
  // 640x480 the results 360 and 234 meet the caps 300 and 200.
  it.each([
    [640, 480, { width: 300, height: 200 }],
    [360, 480, { width: 270, height: 175 }],
    [200, 150, { width: 112, height: 72 }],
  ])('back camera on %ix%i', (w, h, box) => {
    expect(backCameraBox(w, h)).toEqual(box);
  });

  // Each side is measured by itself here: 640 * 0.75 = 480 is capped at 280, while 300x200 stays
  // under both caps with 225 and 100.
  it.each([
    [640, 480, { width: 280, height: 180 }],
    [300, 200, { width: 225, height: 100 }],
  ])('front camera on %ix%i', (w, h, box) => {
    expect(frontCameraBox(w, h)).toEqual(box);
  });
});

describe('choosing a camera', () => {
  // Both b and r name the back, so the order of the list decides; BACK in capitals checks that
  // case is ignored.
  const cams = [
    { id: 'f', label: 'Front Camera' },
    { id: 'b', label: 'camera2 1, facing BACK' },
    { id: 'r', label: 'Rear wide' },
  ];

  it('takes the first camera that names the back of the device', () => {
    expect(backCamera(cams)?.id).toBe('b');
    expect(backCamera([{ id: 'x', label: 'الكاميرا الخلفية' }])?.id).toBe('x');
    expect(backCamera([{ id: 'x', label: 'USB webcam' }])).toBeUndefined();
  });

  // Null and an id not in the list both count as position -1, so the next is index 0; from r, (2 +
  // 1) % 3 also gives 0.
  it.each([
    [null, 'f'],
    ['f', 'b'],
    ['b', 'r'],
    ['r', 'f'],
    ['unknown', 'f'],
  ])('after %s comes %s', (selected, next) => {
    expect(nextCamera(cams, selected)?.id).toBe(next);
  });

  it('has no next camera when none was found', () => {
    expect(nextCamera([], null)).toBeUndefined();
  });
});

describe('the repeat window', () => {
  // Only the last accepted code is remembered: 222 at 1500 lets 111 in again at 1600. Refused
  // readings do not extend the window, so 3099 is 1499 ms after 1600 and refused, and 3100 is
  // accepted.
  it('takes a held code again only every 1.5 seconds, and another code at once', () => {
    const gate = new CodeGate();
    const seen = [
      ['111', 0],
      ['111', 100],
      ['111', 1499],
      ['222', 1500],
      ['111', 1600],
      ['111', 2000],
      ['111', 3099],
      ['111', 3100],
    ].map(([code, at]) => gate.accept(code as string, at as number));
    expect(seen).toEqual([true, false, false, true, true, false, false, true]);
  });
});

describe('camera failures', () => {
  it.each([
    ['Error getting userMedia, error = NotAllowedError: Permission denied', CAMERA_PERMISSION_REFUSED],
    ['permission denied by system', CAMERA_PERMISSION_REFUSED],
    ['NotFoundError: Requested device not found', CAMERA_NOT_FOUND],
    ['device not found', CAMERA_NOT_FOUND],
    ['NotReadableError: Could not start video source', CAMERA_BUSY],
    ['Could not start video source', CAMERA_BUSY],
    ['OverconstrainedError', 'تعذر فتح الكاميرا (OverconstrainedError). يمكنك إدخال الباركود يدوياً بالأسفل.'],
  ])('%j reads as its sentence', (message, text) => {
    expect(cameraErrorText(message)).toBe(text);
  });

  it('reads the message of strings, errors and DOM exceptions, with a fallback', () => {
    expect(failureMessage('boom')).toBe('boom');
    expect(failureMessage(new Error('bad'))).toBe('bad');
    // The name is put in front because this message alone does not contain it; the plain name
    // Error is left out.
    expect(failureMessage(new DOMException('Permission denied', 'NotAllowedError'))).toBe(
      'NotAllowedError: Permission denied',
    );
    expect(failureMessage({ message: 'plain' })).toBe('plain');
    expect(failureMessage(undefined)).toBe('تعذر تشغيل الكاميرا');
    expect(failureMessage(new Error(''))).toBe('تعذر تشغيل الكاميرا');
  });
});
