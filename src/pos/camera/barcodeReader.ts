// Our one door to the camera barcode reader (html5-qrcode) and to the device's vibration. The sheet
// talks to these small interfaces only, so its rules are tested with a fake camera, and the reader's
// library (and its decoder) is loaded the first time a camera starts, not with the till.

import type { CameraDevice, ScanBox } from './cameraRules';

/** A camera by id, or by the side of the device it faces. */
export type CameraChoice = string | { facingMode: 'environment' | 'user' };

export interface BarcodeReader {
  /**
   * Starts decoding from a camera into the bound element. Start and stop calls run one after
   * another in the order they were made, so a stop asked during a start stops the camera it started.
   */
  start(
    camera: CameraChoice,
    fps: number,
    scanBox: (viewWidth: number, viewHeight: number) => ScanBox,
    onDecoded: (text: string) => void,
  ): Promise<void>;
  /** Stops the camera and clears the reader's drawing; nothing when it does not run. */
  stop(): Promise<void>;
  isRunning(): boolean;
  /** Whether the running camera offers a torch; false when none runs or it cannot be read. */
  hasTorch(): boolean;
  setTorch(on: boolean): Promise<void>;
}

export interface CameraPlatform {
  createReader(elementId: string): BarcodeReader;
  listCameras(): Promise<CameraDevice[]>;
  /** Vibrates where the device can; elsewhere nothing. */
  vibrate(ms: number): void;
}

type Library = typeof import('html5-qrcode');
let library: Promise<Library> | null = null;
function loadLibrary(): Promise<Library> {
  library ??= import('html5-qrcode');
  return library;
}

type Reader = InstanceType<Library['Html5Qrcode']>;

class Html5BarcodeReader implements BarcodeReader {
  private reader: Reader | null = null;
  private running = false;
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly elementId: string) {}

  /** Runs `op` after every call made before it has settled. */
  private serial<T>(op: () => Promise<T>): Promise<T> {
    const next = this.queue.then(op, op);
    this.queue = next.catch(() => undefined);
    return next;
  }

  private async instance(): Promise<Reader> {
    if (this.reader) return this.reader;
    const { Html5Qrcode, Html5QrcodeSupportedFormats: F } = await loadLibrary();
    this.reader = new Html5Qrcode(this.elementId, {
      formatsToSupport: [F.EAN_13, F.EAN_8, F.CODE_128, F.CODE_39, F.CODE_93, F.UPC_A, F.UPC_E, F.QR_CODE],
      verbose: false,
    });
    return this.reader;
  }

  start(
    camera: CameraChoice,
    fps: number,
    scanBox: (viewWidth: number, viewHeight: number) => ScanBox,
    onDecoded: (text: string) => void,
  ): Promise<void> {
    return this.serial(async () => {
      const reader = await this.instance();
      await reader.start(
        camera,
        { fps, qrbox: scanBox },
        (text) => onDecoded(text),
        () => {
          // a frame without a code
        },
      );
      this.running = true;
    });
  }

  stop(): Promise<void> {
    return this.serial(async () => {
      const reader = this.reader;
      if (!reader || !this.running) return;
      this.running = false;
      await reader.stop();
      reader.clear();
    });
  }

  isRunning(): boolean {
    return this.running;
  }

  hasTorch(): boolean {
    if (!this.reader || !this.running) return false;
    try {
      return 'torch' in this.reader.getRunningTrackCapabilities();
    } catch {
      return false;
    }
  }

  setTorch(on: boolean): Promise<void> {
    const reader = this.reader;
    if (!reader || !this.running) return Promise.reject(new Error('camera not running'));
    // `torch` is not in the DOM library's constraint types yet.
    return reader.applyVideoConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] });
  }
}

export const html5CameraPlatform: CameraPlatform = {
  createReader: (elementId) => new Html5BarcodeReader(elementId),
  async listCameras() {
    const { Html5Qrcode } = await loadLibrary();
    const cameras = await Html5Qrcode.getCameras();
    return cameras.map((c) => ({ id: c.id, label: c.label ?? '' }));
  },
  vibrate(ms) {
    try {
      if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate(ms);
    } catch {
      // a device that refuses to vibrate changes nothing
    }
  },
};
