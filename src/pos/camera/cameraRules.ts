// The camera sheet's rules as plain functions: the scan box, the choice of camera, the repeat
// window of a code held in front of the lens, and the sentence a camera failure is shown as.

export interface ScanBox {
  width: number;
  height: number;
}

export interface CameraDevice {
  id: string;
  label: string;
}

/** Decoding happens inside this box; a smaller box decodes faster. Back camera. */
export function backCameraBox(viewWidth: number, viewHeight: number): ScanBox {
  const s = Math.floor(Math.min(viewWidth, viewHeight) * 0.75);
  return { width: Math.min(s, 300), height: Math.min(Math.floor(s * 0.65), 200) };
}

/** The front camera's box, when the back camera could not be started. */
export function frontCameraBox(viewWidth: number, viewHeight: number): ScanBox {
  return { width: Math.min(viewWidth * 0.75, 280), height: Math.min(viewHeight * 0.5, 180) };
}

/** The camera a phone scans with: the first whose label names the back of the device. */
export function backCamera(cameras: readonly CameraDevice[]): CameraDevice | undefined {
  return cameras.find((c) => {
    const label = (c.label ?? '').toLowerCase();
    return label.includes('back') || label.includes('rear') || label.includes('خلفية');
  });
}

/** The camera after the selected one, round the list; the first when none is selected. */
export function nextCamera(
  cameras: readonly CameraDevice[],
  selectedId: string | null,
): CameraDevice | undefined {
  if (cameras.length === 0) return undefined;
  const at = selectedId === null ? -1 : cameras.findIndex((c) => c.id === selectedId);
  return cameras[(at + 1) % cameras.length];
}

/** A held barcode counts again only after this long; another code counts at once. */
export const REPEAT_WINDOW_MS = 1500;

/** Remembers the last accepted code and answers whether a new reading counts. */
export class CodeGate {
  private lastCode = '';
  private lastAt = 0;

  accept(code: string, now: number): boolean {
    if (code === this.lastCode && now - this.lastAt < REPEAT_WINDOW_MS) return false;
    this.lastCode = code;
    this.lastAt = now;
    return true;
  }
}

export const CAMERA_START_FAILED = 'تعذر تشغيل الكاميرا';
export const CAMERA_PERMISSION_REFUSED =
  'تم رفض إذن الوصول إلى الكاميرا. يرجى تفعيل إذن الكاميرا لتطبيق Tallora من إعدادات الهاتف (إعدادات > التطبيقات > Tallora > الأذونات > الكاميرا: سماح).';
export const CAMERA_NOT_FOUND = 'لم يتم العثور على كاميرا متصلة بالجهاز.';
export const CAMERA_BUSY =
  'الكاميرا مشغولة حالياً من قبل تطبيق آخر. يرجى إغلاق التطبيقات الأخرى وإعادة المحاولة.';

/** The message of whatever a camera call failed with (the reader fails with plain strings too). */
export function failureMessage(failure: unknown): string {
  if (typeof failure === 'string') return failure || CAMERA_START_FAILED;
  if (failure && typeof failure === 'object') {
    const { name, message } = failure as { name?: unknown; message?: unknown };
    const text = typeof message === 'string' ? message : '';
    // A DOM exception's name says what went wrong ("NotAllowedError"); keep it with the message.
    if (typeof name === 'string' && name && name !== 'Error' && !text.includes(name))
      return text ? `${name}: ${text}` : name;
    return text || CAMERA_START_FAILED;
  }
  return CAMERA_START_FAILED;
}

/** The sentence shown for a camera that could not be started. */
export function cameraErrorText(message: string): string {
  if (
    message.includes('NotAllowedError') ||
    message.includes('Permission') ||
    message.toLowerCase().includes('permission denied')
  )
    return CAMERA_PERMISSION_REFUSED;
  if (message.includes('NotFoundError') || message.includes('device not found')) return CAMERA_NOT_FOUND;
  if (message.includes('NotReadableError') || message.includes('Could not start video source'))
    return CAMERA_BUSY;
  return `تعذر فتح الكاميرا (${message}). يمكنك إدخال الباركود يدوياً بالأسفل.`;
}
