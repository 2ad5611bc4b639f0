// The layout preview: the application itself in a desktop, a tablet and a phone frame at once,
// over the whole window, with the view picker, zoom, rotation, reload and close.

import { useState } from 'react';
import { Minus, MonitorSmartphone, Plus, RefreshCw, RotateCw, X } from 'lucide-react';
import {
  INITIAL_ZOOM,
  LAB_DEVICE_PRESETS,
  LAB_VIEW_CHOICES,
  ZOOM_PRESETS,
  deviceBoxSize,
  deviceSize,
  labFrameAddress,
  zoomIn,
  zoomOut,
  zoomPercent,
  type LabDevicePreset,
} from './labPresets';
import './responsiveLab.css';

/**
 * The contract with the shell: it owns the open state and is asked to close through `onClose`; the
 * preview never closes itself.
 */
export interface ResponsiveLabProps {
  /**
   * While false the component renders nothing, yet its state lives on if the parent keeps it
   * mounted, so zoom, rotation and reload count carry over to the next opening.
   */
  isOpen: boolean;
  onClose: () => void;
  /**
   * The shell's view, used as the starting choice. Picking another view in the preview is not
   * reported back to the shell.
   */
  currentView?: string;
}

/**
 * Holds the chosen view, zoom, two rotations and a reload counter, and derives everything else on
 * each render. The view and counter become one address shared by all the frames; zoom and rotation
 * affect only geometry, so changing them does not reload the applications inside.
 */
export function ResponsiveLab({ isOpen, onClose, currentView = 'pos' }: ResponsiveLabProps) {
  const [selectedView, setSelectedView] = useState(currentView);
  const [zoom, setZoom] = useState(INITIAL_ZOOM);
  // Tablet and phone turn independently, hence two flags; the desktop has none.
  const [tabletLandscape, setTabletLandscape] = useState(false);
  const [phoneLandscape, setPhoneLandscape] = useState(false);
  // Only its change matters: a new number alters the frame address, which makes every iframe load
  // again even though the view is the same.
  const [reloadCount, setReloadCount] = useState(0);

  // Each opening, and each change of the shell's view while open, starts from the shell's view.
  const [seen, setSeen] = useState({ isOpen, currentView });
  // State is set during render, so React renders again at once with the corrected view, before
  // frames with the old address reach the screen. The comparison is what ends that cycle; an
  // unconditional set here would loop.
  if (seen.isOpen !== isOpen || seen.currentView !== currentView) {
    // Recorded on closing too, otherwise the next opening would not count as a change. Example:
    // with the shell on `sales` and `products` picked here, closing stores `isOpen` false, and
    // reopening differs from it and returns the choice to `sales`.
    setSeen({ isOpen, currentView });
    if (isOpen) setSelectedView(currentView);
  }

  // Must stay below the hooks, which React needs in the same order on every render. Returning null
  // also removes the iframes, so the embedded applications stop running while the preview is
  // closed.
  if (!isOpen) return null;

  const origin = window.location.origin;
  // With the view `sales` and two reloads the address ends in `/?view=sales&standalone=1&k=2`. The
  // desktop frame's address bar shows a shorter text without the last two parameters.
  const address = labFrameAddress(origin, selectedView, reloadCount);
  const landscapeOf = (p: LabDevicePreset) =>
    p.key === 'tablet' ? tabletLandscape : p.key === 'phone' ? phoneLandscape : false;
  // Everything but the tablet falls through to the phone flag. That holds because the rotate
  // button is drawn only for rotatable presets, which are these two; another rotatable device
  // would need its own flag here and in `landscapeOf`.
  const rotate = (p: LabDevicePreset) =>
    p.key === 'tablet' ? setTabletLandscape((v) => !v) : setPhoneLandscape((v) => !v);

  // `zoomOut` and `zoomIn` are handed to `setZoom` as updaters, so quick clicks each build on the
  // latest zoom. A preset chip lights only on exact equality, which works because stepping rounds
  // to hundredths.
  return (
    <div
      className="lab-overlay"
      role="dialog"
      aria-modal="true"
      aria-label="مختبر فحص التجاوب المتعدد"
      data-testid="responsive-lab"
    >
      <header className="lab-bar" dir="rtl">
        <div className="lab-heading">
          <MonitorSmartphone size={22} aria-hidden="true" />
          <div>
            <h2>
              مختبر فحص التجاوب المتعدد <span className="lab-live">LIVE MULTI-VIEW</span>
            </h2>
            <p>معاينة حية ومباشرة للكمبيوتر، التابلت، والهاتف في نفس اللحظة</p>
          </div>
        </div>
        <div className="lab-views" role="group" data-testid="lab-views">
          {LAB_VIEW_CHOICES.map((c) => (
            <button
              key={c.view}
              type="button"
              className={`lab-chip${selectedView === c.view ? ' lab-chip--on' : ''}`}
              aria-pressed={selectedView === c.view}
              data-lab-view={c.view}
              onClick={() => setSelectedView(c.view)}
            >
              {c.label}
            </button>
          ))}
        </div>
        <div className="lab-zoom" data-testid="lab-zoom">
          <button
            type="button"
            className="lab-tool"
            title="تصغير"
            aria-label="تصغير"
            onClick={() => setZoom(zoomOut)}
          >
            <Minus size={16} />
          </button>
          <span className="lab-zoom-value" data-testid="lab-zoom-value">
            {zoomPercent(zoom)}
          </span>
          <button
            type="button"
            className="lab-tool"
            title="تكبير"
            aria-label="تكبير"
            onClick={() => setZoom(zoomIn)}
          >
            <Plus size={16} />
          </button>
          {ZOOM_PRESETS.map((z) => (
            <button
              key={z}
              type="button"
              className={`lab-chip${zoom === z ? ' lab-chip--on' : ''}`}
              aria-pressed={zoom === z}
              onClick={() => setZoom(z)}
            >
              {zoomPercent(z)}
            </button>
          ))}
        </div>
        <div className="toolbar lab-actions">
          <button
            type="button"
            className="lab-tool lab-reload"
            title="تحديث كافة الشاشات"
            onClick={() => setReloadCount((k) => k + 1)}
          >
            <RefreshCw size={16} aria-hidden="true" />
            تحديث
          </button>
          <button
            type="button"
            className="lab-tool lab-close"
            title="إغلاق المعاينة والعودة"
            aria-label="إغلاق المعاينة والعودة"
            onClick={onClose}
          >
            <X size={18} />
          </button>
        </div>
      </header>

      <div className="lab-stage" dir="ltr">
        {LAB_DEVICE_PRESETS.map((preset) => {
          const landscape = landscapeOf(preset);
          // Unscaled pixels, used for the caption and the iframe itself, so the application inside
          // lays out at the device's real width whatever the zoom.
          const size = deviceSize(preset, landscape);
          // The outer size, zoom and bezel included. An upright phone at 0.62 gives 390 × 0.62 +
          // 18 = 259.8 wide and 844 × 0.62 + 18 = 541.28 high.
          const box = deviceBoxSize(preset, landscape, zoom);
          // The key is the device alone, so zooming or rotating keeps the same iframe and the
          // state of the application in it. A CSS transform shrinks only the painting, not the
          // space taken, which is why `lab-screen` is given the scaled size explicitly.
          return (
            <figure key={preset.key} className="lab-device" data-device={preset.key}>
              <figcaption dir="rtl">
                <strong>{preset.caption}</strong>
                {preset.rotatable && (
                  <button
                    type="button"
                    className="lab-rotate"
                    title="تدوير الشاشة (أفقي / عمودي)"
                    onClick={() => rotate(preset)}
                  >
                    <RotateCw size={14} aria-hidden="true" />
                    {landscape ? 'أفقي' : 'عمودي'}
                  </button>
                )}
                <span className="lab-size" dir="ltr" data-testid={`lab-size-${preset.key}`}>
                  {size.width} × {size.height}
                </span>
              </figcaption>
              <div
                className={`lab-box lab-box--${preset.key}`}
                style={{ inlineSize: box.width, blockSize: box.height }}
                data-testid={`lab-box-${preset.key}`}
              >
                {preset.key === 'desktop' && (
                  <div className="lab-browser-bar">
                    <span className="lab-dots" aria-hidden="true">
                      <i />
                      <i />
                      <i />
                    </span>
                    <span className="lab-address">
                      {origin}/?view={selectedView}
                    </span>
                  </div>
                )}
                {preset.key === 'phone' && !landscape && (
                  <span
                    className="lab-notch"
                    data-testid="lab-notch"
                    style={{ inlineSize: 90 * zoom, blockSize: 22 * zoom }}
                  />
                )}
                <div
                  className="lab-screen"
                  style={{ inlineSize: size.width * zoom, blockSize: size.height * zoom }}
                >
                  <iframe
                    title={preset.frameTitle}
                    src={address}
                    width={size.width}
                    height={size.height}
                    style={{ transform: `scale(${zoom})` }}
                  />
                </div>
                {preset.key === 'phone' && !landscape && (
                  <span
                    className="lab-home-bar"
                    data-testid="lab-home-bar"
                    style={{ inlineSize: 110 * zoom, blockSize: 4 * zoom }}
                  />
                )}
              </div>
            </figure>
          );
        })}
      </div>
    </div>
  );
}
