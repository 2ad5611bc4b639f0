/*
 * Drives the camera sheet through its rendered page, with a fake camera passed in as `platform`
 * and a clock the tests move by hand. A test sets the fields of the fake before `open()` renders
 * the sheet, then reads what the fake recorded or calls `see()` to hand a code to the callback the
 * sheet gave at start. `onScan` stands for the till and refuses just the code 'unknown'. The
 * camera, the clock and the mocks' recorded calls are shared by the module and renewed before each
 * test, so the tests do not depend on their order.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BarcodeReader, CameraChoice, CameraPlatform } from './barcodeReader';
import { CameraScannerSheet } from './CameraScannerSheet';
import {
  CAMERA_PERMISSION_REFUSED,
  backCameraBox,
  frontCameraBox,
  type CameraDevice,
  type ScanBox,
} from './cameraRules';

/** A camera that does what each test tells it, and remembers what it was asked. */
class FakeCamera implements CameraPlatform {
  cameras: CameraDevice[] = [{ id: 'cam-1', label: 'Integrated webcam' }];
  torch = false;
  /** Failures for the next starts, in order; an empty list starts. */
  failures: unknown[] = [];
  /**
   * An attempt is recorded before its failure is thrown, so failed starts count too.
   */
  starts: { camera: CameraChoice; fps: number; box: (w: number, h: number) => ScanBox }[] = [];
  stops = 0;
  torchCalls: boolean[] = [];
  vibrations: number[] = [];
  running = false;
  decoded: ((text: string) => void) | null = null;

  /**
   * The two checks make the sheet render its viewport element before it asks for a reader.
   */
  createReader = (elementId: string): BarcodeReader => {
    expect(elementId).toBe('pos-camera-scanner-viewport');
    expect(document.getElementById(elementId)).not.toBeNull();
    return {
      start: async (camera, fps, box, onDecoded) => {
        this.starts.push({ camera, fps, box });
        const failure = this.failures.shift();
        if (failure !== undefined) throw failure;
        this.running = true;
        this.decoded = onDecoded;
      },
      stop: async () => {
        // Stopping a camera that is not running is allowed and not counted, so `stops` tells how
        // often a running one was shut off.
        if (!this.running) return;
        this.running = false;
        this.stops += 1;
      },
      isRunning: () => this.running,
      hasTorch: () => this.running && this.torch,
      setTorch: async (on) => {
        this.torchCalls.push(on);
      },
    };
  };
  listCameras = async () => this.cameras;
  vibrate = (ms: number) => {
    this.vibrations.push(ms);
  };

  /**
   * `act` lets React apply the state changes before the test goes on. Until a start has succeeded
   * there is no callback and nothing happens, so open the sheet first.
   */
  see(code: string) {
    act(() => this.decoded?.(code));
  }
}

let camera: FakeCamera;
let now = 1_000_000;
const onScan = vi.fn((code: string) => code !== 'unknown');
const onClose = vi.fn();

function view(isOpen: boolean) {
  return <CameraScannerSheet isOpen={isOpen} onClose={onClose} onScan={onScan} platform={camera} />;
}

beforeEach(() => {
  camera = new FakeCamera();
  now = 1_000_000;
  // The mock reads `now` at each call, so adding to the variable moves the clock. Timers stay
  // real, which `waitFor` needs.
  vi.spyOn(Date, 'now').mockImplementation(() => now);
  // `mockClear` forgets the calls but keeps the function that refuses 'unknown'.
  onScan.mockClear();
  onClose.mockClear();
});

afterEach(() => cleanup());

async function open() {
  const result = render(view(true));
  // The starting text goes away after a success and after a final failure alike, so tests of both
  // outcomes can use this helper.
  await waitFor(() => expect(screen.queryByText('جاري تشغيل الكاميرا...')).toBeNull());
  return result;
}

const count = () => screen.queryByTestId('camera-added-count')?.textContent ?? null;

describe('starting the camera', () => {
  it('starts the back camera at 15 frames a second with its scan box and aims', async () => {
    await open();
    expect(camera.starts).toHaveLength(1);
    expect(camera.starts[0].camera).toEqual({ facingMode: 'environment' });
    expect(camera.starts[0].fps).toBe(15);
    expect(camera.starts[0].box(640, 480)).toEqual(backCameraBox(640, 480));
    expect(screen.getByText('وجّه الكاميرا نحو باركود المنتج')).toBeTruthy();
    // One camera without a torch: neither switch nor torch.
    expect(screen.queryByRole('button', { name: 'تبديل الكاميرا' })).toBeNull();
    expect(screen.queryByTitle('فلاش الكاميرا')).toBeNull();
  });

  it('falls back to the front camera when the back one fails, and scans with it', async () => {
    // One failure is queued: the back camera uses it up, and the second start finds the list empty
    // and succeeds.
    camera.failures = ['NotFoundError: Requested device not found'];
    await open();
    expect(camera.starts.map((s) => s.camera)).toEqual([
      { facingMode: 'environment' },
      { facingMode: 'user' },
    ]);
    expect(camera.starts[1].box(640, 480)).toEqual(frontCameraBox(640, 480));
    expect(screen.queryByRole('alert')).toBeNull();
    camera.see('6281000000017');
    expect(onScan).toHaveBeenCalledWith('6281000000017');
    expect(count()).toBe('1 أصناف مضافة');
  });

  it('explains a refused permission, and the retry starts again', async () => {
    const refused = 'Error getting userMedia, error = NotAllowedError: Permission denied';
    // Two refusals are needed, one for the back camera and one for the front. The retry is then
    // the third start, and it succeeds.
    camera.failures = [refused, refused];
    await open();
    expect(screen.getByTestId('camera-error').textContent).toBe(CAMERA_PERMISSION_REFUSED);
    // The manual field works whatever the camera does.
    fireEvent.change(screen.getByPlaceholderText('أو اكتب الباركود يدوياً هنا...'), {
      target: { value: '111' },
    });
    fireEvent.click(screen.getByRole('button', { name: 'إضافة' }));
    expect(onScan).toHaveBeenCalledWith('111');

    fireEvent.click(screen.getByRole('button', { name: /إعادة المحاولة/ }));
    await waitFor(() => expect(screen.queryByRole('alert')).toBeNull());
    expect(camera.starts).toHaveLength(3);
    expect(camera.starts[2].camera).toEqual({ facingMode: 'environment' });
    expect(camera.running).toBe(true);
  });

  it('chooses the back camera from the list, switches round it, and drives the torch', async () => {
    // The first start asks for a facing mode, the later ones for an id. The back camera sits at
    // index 1, so the first switch goes to index 2, 'wide', and the second wraps round to index 0,
    // 'front'.
    camera.cameras = [
      { id: 'front', label: 'Front camera' },
      { id: 'back', label: 'Back camera' },
      { id: 'wide', label: 'Ultra wide' },
    ];
    camera.torch = true;
    await open();
    const switchButton = await screen.findByRole('button', { name: 'تبديل الكاميرا' });
    fireEvent.click(switchButton);
    await waitFor(() => expect(camera.starts).toHaveLength(2));
    expect(camera.starts[1].camera).toBe('wide');
    fireEvent.click(switchButton);
    await waitFor(() => expect(camera.starts).toHaveLength(3));
    expect(camera.starts[2].camera).toBe('front');
    // Each switch stopped the running camera first.
    expect(camera.stops).toBe(2);

    const torch = await screen.findByTitle('فلاش الكاميرا');
    expect(torch.textContent).toBe('تشغيل الفلاش');
    fireEvent.click(torch);
    await waitFor(() => expect(torch.textContent).toBe('إطفاء الفلاش'));
    fireEvent.click(torch);
    await waitFor(() => expect(torch.textContent).toBe('تشغيل الفلاش'));
    expect(camera.torchCalls).toEqual([true, false]);
  });
});

describe('accepting codes', () => {
  it('takes a held barcode once every 1.5 seconds and another code at once', async () => {
    await open();
    camera.see('111');
    now += 500;
    camera.see('111');
    // This sighting comes 1499 ms after the first, one short of the window, and is refused. '222'
    // passes at that same moment, and '111' passes again 1500 ms later, which makes three accepted
    // codes and three vibrations.
    now += 999;
    camera.see('111');
    expect(onScan).toHaveBeenCalledTimes(1);
    camera.see('222');
    expect(onScan).toHaveBeenCalledTimes(2);
    now += 1500;
    camera.see('111');
    expect(onScan.mock.calls.map((c) => c[0])).toEqual(['111', '222', '111']);
    expect(count()).toBe('3 أصناف مضافة');
    expect(screen.getByTestId('camera-last-code').textContent).toBe('آخر باركود: 111');
    expect(camera.vibrations).toEqual([100, 100, 100]);
  });

  it('shows a code the till did not find but does not count it', async () => {
    await open();
    camera.see('unknown');
    expect(screen.getByTestId('camera-last-code').textContent).toBe('آخر باركود: unknown');
    expect(count()).toBeNull();
  });

  it('takes a code typed twice within the window once, trimmed, and empties the field', async () => {
    await open();
    const field = screen.getByPlaceholderText('أو اكتب الباركود يدوياً هنا...') as HTMLInputElement;
    const add = screen.getByRole('button', { name: 'إضافة' });
    expect(add).toHaveProperty('disabled', true);
    fireEvent.change(field, { target: { value: '   ' } });
    expect(add).toHaveProperty('disabled', true);
    // Both entries trim to '333' and the second comes 200 ms after the first, so it is dropped as
    // a repeat, yet the field is emptied both times.
    for (const typed of [' 333 ', '333']) {
      fireEvent.change(field, { target: { value: typed } });
      fireEvent.submit(field.form!);
      expect(field.value).toBe('');
      now += 200;
    }
    expect(onScan.mock.calls).toEqual([['333']]);
  });
});

describe('closing', () => {
  it('stops the camera on close and keeps the count when shown again', async () => {
    const { rerender } = await open();
    camera.see('111');
    fireEvent.click(screen.getByRole('button', { name: /العودة إلى سلة المبيعات/ }));
    expect(onClose).toHaveBeenCalledTimes(1);
    // `onClose` is a mock and changes no props, so the test plays the parent and hides the sheet
    // itself. The component stays mounted, which is how the count survives until it is shown
    // again.
    rerender(view(false));
    await waitFor(() => expect(camera.running).toBe(false));
    expect(camera.stops).toBe(1);

    rerender(view(true));
    await waitFor(() => expect(camera.running).toBe(true));
    expect(count()).toBe('1 أصناف مضافة');
    expect(screen.getByRole('button', { name: /العودة إلى سلة المبيعات/ }).textContent).toBe(
      'العودة إلى سلة المبيعات (1)',
    );
    fireEvent.click(screen.getByTestId('camera-sheet-backdrop'));
    fireEvent.click(screen.getByRole('button', { name: 'إغلاق' }));
    // The back button gave the first call; the backdrop and the close button add one each.
    expect(onClose).toHaveBeenCalledTimes(3);
  });
});
