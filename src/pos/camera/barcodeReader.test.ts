/*
 * Checks the adapter around html5-qrcode against a fake of that library, with no camera involved.
 * The fake writes its calls to one shared log, and the tests compare that log to prove what ran
 * and in which order. A start stays pending until the test calls finish, which leaves room to ask
 * for a stop in between. Camera listing and vibration are checked through the same platform
 * object.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// The reader library stands in for a camera: a start that ends when the test says so, and a stop
// that fails, as the library's does, when nothing runs.
const library = vi.hoisted(() => {
  const log: string[] = [];
  let finishStart: (() => void) | null = null;
  class Html5Qrcode {
    scanning = false;
    constructor(
      public id: string,
      public config: unknown,
    ) {
      log.push(`create ${id}`);
    }
    /**
     * The promise stays open until finishStart is called, which marks the fake as scanning,
     * reports one decoded text and only then resolves.
     */
    start(camera: unknown, config: { fps: number; qrbox: unknown }, onSuccess: (t: string) => void) {
      log.push(`start ${JSON.stringify(camera)} ${config.fps}`);
      return new Promise<null>((resolve) => {
        finishStart = () => {
          this.scanning = true;
          log.push('started');
          onSuccess('decoded');
          resolve(null);
        };
      });
    }
    stop() {
      // Thrown as a plain string and only while not scanning, so a stop the adapter should have
      // held back fails the test.
      if (!this.scanning) throw 'Cannot stop, scanner is not running or paused.';
      this.scanning = false;
      log.push('stop');
      return Promise.resolve();
    }
    clear() {
      log.push('clear');
    }
    /**
     * Offers a torch even after a stop; a false from hasTorch then has to come from the adapter's
     * own running state.
     */
    getRunningTrackCapabilities() {
      return { torch: true };
    }
    applyVideoConstraints(c: unknown) {
      log.push(`constraints ${JSON.stringify(c)}`);
      return Promise.resolve();
    }
    static getCameras() {
      return Promise.resolve([{ id: 'cam', label: 'Back' }]);
    }
  }
  return {
    log,
    // Wrapped in a function so that finishStart is read at the call; here it is still null.
    finish: () => finishStart?.(),
    module: {
      Html5Qrcode,
      Html5QrcodeSupportedFormats: {
        QR_CODE: 0,
        CODE_39: 3,
        CODE_93: 4,
        CODE_128: 5,
        EAN_13: 9,
        EAN_8: 10,
        UPC_A: 14,
        UPC_E: 15,
      },
    },
  };
});
// Vitest lifts this call above the imports, so the fake it uses must come from vi.hoisted.
vi.mock('html5-qrcode', () => library.module);

import { html5CameraPlatform } from './barcodeReader';

/**
 * A timer runs after the pending promise steps, which lets the queued start load the library and
 * reach the fake. Calling finish earlier would find no start to end.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  // Emptied in place, because the fake keeps writing to this same array.
  library.log.length = 0;
});

describe('the camera reader adapter', () => {
  it('lets a stop asked during a start stop the camera that start opened', async () => {
    const reader = html5CameraPlatform.createReader('viewport');
    const decoded: string[] = [];
    const started = reader.start(
      { facingMode: 'environment' },
      15,
      () => ({ width: 300, height: 200 }),
      (t) => decoded.push(t),
    );
    // Asked while the start is pending: the log must show no stop before finish, then started,
    // stop, clear.
    const stopped = reader.stop();
    await settle();
    expect(library.log).toEqual(['create viewport', 'start {"facingMode":"environment"} 15']);
    library.finish();
    await started;
    await stopped;
    expect(library.log.slice(2)).toEqual(['started', 'stop', 'clear']);
    expect(reader.isRunning()).toBe(false);
    expect(decoded).toEqual(['decoded']);
  });

  it('does nothing on a stop while nothing runs, and keeps one reader', async () => {
    const reader = html5CameraPlatform.createReader('viewport');
    // Nothing has been created yet, so this stop leaves no trace in the log.
    await reader.stop();
    const started = reader.start(
      'cam',
      15,
      () => ({ width: 300, height: 200 }),
      () => {},
    );
    await settle();
    library.finish();
    await started;
    expect(reader.isRunning()).toBe(true);
    expect(reader.hasTorch()).toBe(true);
    await reader.setTorch(true);
    await reader.stop();
    // The fake would throw on this second stop; the adapter has to resolve without calling it.
    await reader.stop();
    expect(library.log).toEqual([
      'create viewport',
      'start "cam" 15',
      'started',
      'constraints {"advanced":[{"torch":true}]}',
      'stop',
      'clear',
    ]);
    expect(reader.hasTorch()).toBe(false);
  });

  it('lists the cameras with their labels', async () => {
    expect(await html5CameraPlatform.listCameras()).toEqual([{ id: 'cam', label: 'Back' }]);
  });

  it('vibrates only where the device can', () => {
    const vibrate = vi.fn(() => true);
    Object.defineProperty(navigator, 'vibrate', { value: vibrate, configurable: true });
    html5CameraPlatform.vibrate(100);
    expect(vibrate).toHaveBeenCalledWith(100);
    // Redefining works because the first definition was configurable. The three cases are a
    // working vibrate, one that throws and none at all.
    Object.defineProperty(navigator, 'vibrate', {
      value: () => {
        throw new Error('not allowed');
      },
      configurable: true,
    });
    expect(() => html5CameraPlatform.vibrate(100)).not.toThrow();
    Object.defineProperty(navigator, 'vibrate', { value: undefined, configurable: true });
    expect(() => html5CameraPlatform.vibrate(100)).not.toThrow();
  });
});
