// The camera scanner of the till on phones and tablets: codes read one after another, each handed to
// the till's barcode handler, with a manual field that works whatever the camera does.

import { useCallback, useEffect, useRef, useState } from 'react';
import type { FormEvent } from 'react';
import { createPortal } from 'react-dom';
import {
  AlertTriangle,
  ArrowRight,
  Camera,
  Loader2,
  RefreshCw,
  SwitchCamera,
  X,
  Zap,
  ZapOff,
} from 'lucide-react';
import { cue } from '../../common/soundEffects';
import { html5CameraPlatform, type BarcodeReader, type CameraPlatform } from './barcodeReader';
import {
  CodeGate,
  backCamera,
  backCameraBox,
  cameraErrorText,
  failureMessage,
  frontCameraBox,
  nextCamera,
  type CameraDevice,
} from './cameraRules';
import './CameraScannerSheet.css';

/**
 * The same id marks the empty div in the sheet and is handed to the reader as the element to work
 * in, so startCamera checks that the div is in the document before it asks for a reader.
 */
export const CAMERA_VIEWPORT_ID = 'pos-camera-scanner-viewport';
const FPS = 15;

export interface CameraScannerSheetProps {
  isOpen: boolean;
  onClose: () => void;
  /** Called with each accepted code; false means nothing was added. */
  onScan: (code: string) => boolean | void;
  /** The camera and its reader; the device's own unless a test gives another. */
  platform?: CameraPlatform;
}

/**
 * Camera readings and typed codes meet in acceptCode, the single way to onScan. startCamera and
 * stopCamera keep the same identity between renders; without that, the effect on isOpen would
 * restart the camera each time an accepted code renders the sheet again.
 */
export function CameraScannerSheet({
  isOpen,
  onClose,
  onScan,
  platform = html5CameraPlatform,
}: CameraScannerSheetProps) {
  const [cameras, setCameras] = useState<CameraDevice[]>([]);
  // Stays null until a back camera is recognised by its label or the user switches. A retry with
  // null names no camera and asks for the one facing the environment.
  const [selectedCameraId, setSelectedCameraId] = useState<string | null>(null);
  const [torchAvailable, setTorchAvailable] = useState(false);
  const [torchOn, setTorchOn] = useState(false);
  const [starting, setStarting] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [lastCode, setLastCode] = useState<string | null>(null);
  const [addedCount, setAddedCount] = useState(0);
  const [manualCode, setManualCode] = useState('');

  // Created by the first start and kept for later ones, because the order of starts and stops is
  // only guaranteed within one reader.
  const readerRef = useRef<BarcodeReader | null>(null);
  const gateRef = useRef(new CodeGate());
  // Readings arrive from the reader's own loop; they go to the handler of the latest render.
  const onScanRef = useRef(onScan);
  // No dependency list, so this runs after each render. Reading the handler through the ref lets
  // acceptCode have no dependencies, and a new onScan from the parent does not restart the camera.
  useEffect(() => {
    onScanRef.current = onScan;
  });
  const platformRef = useRef(platform);
  // Each start, and each hiding, makes the starts begun before it stand down: a camera is never
  // started after the sheet was hidden or after a newer start was asked for.
  const attemptRef = useRef(0);

  // The reader may report a held barcode many times a second. The gate lets it through at 0 ms,
  // refuses it at 1499 ms and takes it again at 1500 ms, so holding it longer adds it again.
  const acceptCode = useCallback((code: string) => {
    // Must come first: a refused reading may not beep, vibrate, reach the handler or change the
    // last code shown.
    if (!gateRef.current.accept(code, Date.now())) return;
    setLastCode(code);
    try {
      cue('scanBeep');
    } catch {
      // a cue never stops a scan
    }
    platformRef.current.vibrate(100);
    // Only a strict false keeps the count as it is; a handler that returns nothing counts as
    // having added the item.
    if (onScanRef.current(code) !== false) setAddedCount((n) => n + 1);
  }, []);

  // Failures end here as a warning, so startCamera goes on to its start after a failed stop, and
  // callers may drop the promise without an unhandled rejection.
  const stopCamera = useCallback(async () => {
    const reader = readerRef.current;
    if (!reader) return;
    try {
      await reader.stop();
    } catch (err) {
      console.warn('Camera could not be stopped:', err);
    }
  }, []);

  const startCamera = useCallback(
    async (cameraId?: string) => {
      // Opening the sheet takes attempt 1 and a switch takes 2; when an await of the first start
      // then ends, live() is false there and it leaves the state to the second.
      const attempt = ++attemptRef.current;
      const live = () => attemptRef.current === attempt;
      setStarting(true);
      setError(null);
      await stopCamera();
      if (!live()) return;
      if (!document.getElementById(CAMERA_VIEWPORT_ID)) {
        setStarting(false);
        return;
      }
      const p = platformRef.current;
      readerRef.current ??= p.createReader(CAMERA_VIEWPORT_ID);
      const reader = readerRef.current;
      try {
        // Without an id the platform picks a camera facing away from the user. A camera chosen by
        // id gets the back camera's scan box too, whichever side it faces.
        await reader.start(cameraId ?? { facingMode: 'environment' }, FPS, backCameraBox, acceptCode);
        // No stop is needed here: whatever ended this attempt has also asked for a stop, and the
        // reader runs that one after this start.
        if (!live()) return;
        setStarting(false);
        try {
          // Listed only after a successful start, because browsers withhold camera labels until
          // permission is given and backCamera goes by labels. A failed listing costs the switch
          // button, not the scanning.
          const found = await p.listCameras();
          if (!live()) return;
          if (found.length > 0) {
            setCameras(found);
            // A start by id had its selection set by the caller. Otherwise the first back camera
            // found becomes the selection, so that a switch moves on from it.
            if (!cameraId) {
              const back = backCamera(found);
              if (back) setSelectedCameraId(back.id);
            }
          }
        } catch (err) {
          console.warn('Cameras could not be listed:', err);
        }
        // Can only be asked while the camera runs, since the reader answers false otherwise.
        setTorchAvailable(reader.hasTorch());
        setTorchOn(false);
        return;
      } catch (err) {
        if (!live()) return;
        let failure: unknown = err;
        // Only a start without an id falls back to the front camera. When a chosen camera fails,
        // its own error is shown. If both sides fail, the second failure replaces the first.
        if (!cameraId) {
          try {
            await reader.start({ facingMode: 'user' }, FPS, frontCameraBox, acceptCode);
            if (live()) setStarting(false);
            return;
          } catch (second) {
            if (!live()) return;
            failure = second;
          }
        }
        setError(cameraErrorText(failureMessage(failure)));
        setStarting(false);
      }
    },
    [acceptCode, stopCamera],
  );

  // The camera runs exactly while the sheet is shown.
  useEffect(() => {
    if (!isOpen) return;
    void startCamera();
    return () => {
      // Raised before the stop, so a start still waiting finds itself outdated when it resumes and
      // opens nothing. This cleanup runs on unmount as well as on hiding.
      attemptRef.current += 1;
      void stopCamera();
    };
  }, [isOpen, startCamera, stopCamera]);

  // Has to stay below the hooks, which React needs in the same number and order on each render. A
  // hidden sheet that stays mounted keeps its state and refs.
  if (!isOpen) return null;

  // Stops at once instead of waiting for the parent to hide the sheet. The second stop, from the
  // effect's cleanup, finds nothing running and does nothing.
  const close = () => {
    void stopCamera();
    onClose();
  };

  // With three cameras the choice goes first, second, third, first. It is stored before the start,
  // so a retry after a failure asks for the same camera.
  const switchCamera = () => {
    const next = nextCamera(cameras, selectedCameraId);
    if (!next) return;
    setSelectedCameraId(next.id);
    void startCamera(next.id);
  };

  const toggleTorch = () => {
    const reader = readerRef.current;
    if (!reader || !torchAvailable) return;
    const wanted = !torchOn;
    // The button changes only once the device has applied the torch; on a failure torchOn keeps
    // its value and the label stays true.
    reader.setTorch(wanted).then(
      () => setTorchOn(wanted),
      (err: unknown) => console.warn('Torch could not be switched:', err),
    );
  };

  const submitManual = (event: FormEvent) => {
    // Without this the browser would submit the form and reload the page.
    event.preventDefault();
    const code = manualCode.trim();
    if (!code) return;
    acceptCode(code);
    setManualCode('');
  };

  return createPortal(
    <div
      className="camera-sheet-backdrop"
      data-testid="camera-sheet-backdrop"
      onClick={(e) => {
        // Clicks inside the sheet bubble up to the backdrop; only one on the backdrop itself
        // closes.
        if (e.target === e.currentTarget) close();
      }}
    >
      <section
        className="camera-sheet"
        dir="rtl"
        role="dialog"
        aria-modal="true"
        aria-labelledby="camera-sheet-title"
        data-testid="camera-sheet"
      >
        <header className="camera-sheet-header">
          <Camera size={20} aria-hidden="true" />
          <h2 id="camera-sheet-title">ماسح باركود الكاميرا</h2>
          {addedCount > 0 && (
            <span className="camera-sheet-badge" data-testid="camera-added-count">
              {addedCount} أصناف مضافة
            </span>
          )}
          <button
            type="button"
            className="camera-sheet-close"
            aria-label="إغلاق"
            title="إغلاق"
            onClick={close}
          >
            <X size={18} aria-hidden="true" />
          </button>
        </header>

        <div className="camera-sheet-box">
          <div id={CAMERA_VIEWPORT_ID} className="camera-sheet-viewport" />
          {starting ? (
            <div className="camera-sheet-overlay">
              <Loader2 size={30} className="spin" aria-hidden="true" />
              <span>جاري تشغيل الكاميرا...</span>
            </div>
          ) : error ? (
            <div className="camera-sheet-overlay is-error" role="alert">
              <AlertTriangle size={30} aria-hidden="true" />
              <p data-testid="camera-error">{error}</p>
              <button
                type="button"
                className="btn btn-primary"
                onClick={() => void startCamera(selectedCameraId ?? undefined)}
              >
                <RefreshCw size={16} aria-hidden="true" /> إعادة المحاولة
              </button>
            </div>
          ) : (
            <div className="camera-sheet-aim" aria-hidden="true">
              <div className="camera-sheet-frame">
                <span className="corner is-ss" />
                <span className="corner is-se" />
                <span className="corner is-es" />
                <span className="corner is-ee" />
                <span className="camera-sheet-laser" />
              </div>
              <span className="camera-sheet-hint">وجّه الكاميرا نحو باركود المنتج</span>
            </div>
          )}
        </div>

        {(cameras.length > 1 || torchAvailable) && (
          <div className="camera-sheet-controls">
            {cameras.length > 1 && (
              <button type="button" className="btn" title="تبديل الكاميرا" onClick={switchCamera}>
                <SwitchCamera size={16} aria-hidden="true" />
                تبديل الكاميرا
              </button>
            )}
            {torchAvailable && (
              <button type="button" className="btn" title="فلاش الكاميرا" onClick={toggleTorch}>
                {torchOn ? <ZapOff size={16} aria-hidden="true" /> : <Zap size={16} aria-hidden="true" />}
                {torchOn ? 'إطفاء الفلاش' : 'تشغيل الفلاش'}
              </button>
            )}
          </div>
        )}

        {lastCode !== null && (
          <p className="camera-sheet-last" data-testid="camera-last-code">
            آخر باركود: <b className="tabular">{lastCode}</b>
          </p>
        )}

        <form className="camera-sheet-manual" onSubmit={submitManual}>
          <input
            type="text"
            inputMode="numeric"
            value={manualCode}
            placeholder="أو اكتب الباركود يدوياً هنا..."
            aria-label="أو اكتب الباركود يدوياً هنا..."
            autoComplete="off"
            onChange={(e) => setManualCode(e.target.value)}
          />
          <button type="submit" className="btn btn-primary" disabled={manualCode.trim() === ''}>
            إضافة
          </button>
        </form>

        <footer className="camera-sheet-footer">
          <button type="button" className="btn btn-success camera-sheet-back" onClick={close}>
            <ArrowRight size={18} aria-hidden="true" />
            {'العودة إلى سلة المبيعات '}
            {addedCount > 0 ? `(${addedCount})` : ''}
          </button>
        </footer>
      </section>
    </div>,
    document.body,
  );
}
