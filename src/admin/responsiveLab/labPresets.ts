// The layout preview's devices, zoom steps, frame geometry and frame address. Pure.

export type LabDeviceKey = 'desktop' | 'tablet' | 'phone';

export interface LabDevicePreset {
  key: LabDeviceKey;
  caption: string;
  width: number;
  height: number;
  rotatable: boolean;
  frameTitle: string;
}

/** The three frames, left to right. */
export const LAB_DEVICE_PRESETS: readonly LabDevicePreset[] = [
  {
    key: 'desktop',
    caption: 'كمبيوتر مكتبي (Desktop)',
    width: 1280,
    height: 800,
    rotatable: false,
    frameTitle: 'Desktop View',
  },
  {
    key: 'tablet',
    caption: 'جهاز لوحي (Tablet iPad)',
    width: 768,
    height: 1024,
    rotatable: true,
    frameTitle: 'Tablet View',
  },
  {
    key: 'phone',
    caption: 'هاتف ذكي (Mobile Phone)',
    width: 390,
    height: 844,
    rotatable: true,
    frameTitle: 'Mobile View',
  },
];

export const LAB_VIEW_CHOICES: readonly { view: string; label: string }[] = [
  { view: 'pos', label: 'نقطة البيع (POS)' },
  { view: 'dashboard', label: 'لوحة التحكم' },
  { view: 'products', label: 'المنتجات' },
  { view: 'sales', label: 'الفواتير' },
  { view: 'clients', label: 'العملاء' },
  { view: 'shifts', label: 'اليوميات' },
  { view: 'settings', label: 'الإعدادات' },
];

export const INITIAL_ZOOM = 0.62;
export const ZOOM_PRESETS: readonly number[] = [0.5, 0.62, 0.75, 1];
const ZOOM_MIN = 0.4;
const ZOOM_MAX = 1;
const ZOOM_STEP = 0.05;

const hundredth = (n: number) => Math.round(n * 100) / 100;

export function zoomOut(zoom: number): number {
  return Math.max(ZOOM_MIN, hundredth(zoom - ZOOM_STEP));
}

export function zoomIn(zoom: number): number {
  return Math.min(ZOOM_MAX, hundredth(zoom + ZOOM_STEP));
}

export function zoomPercent(zoom: number): string {
  return `${Math.round(zoom * 100)}%`;
}

/** The device's size in the orientation in force; only a rotatable device turns. */
export function deviceSize(preset: LabDevicePreset, landscape: boolean): { width: number; height: number } {
  return landscape && preset.rotatable
    ? { width: Math.max(preset.width, preset.height), height: Math.min(preset.width, preset.height) }
    : { width: preset.width, height: preset.height };
}

/** The box around a scaled frame: the desktop's address bar, the tablet's and phone's bezels. */
export function deviceBoxSize(
  preset: LabDevicePreset,
  landscape: boolean,
  zoom: number,
): { width: number; height: number } {
  const { width, height } = deviceSize(preset, landscape);
  if (preset.key === 'desktop') return { width: width * zoom, height: height * zoom + 34 };
  const bezel = preset.key === 'tablet' ? 20 : 18;
  return { width: width * zoom + bezel, height: height * zoom + bezel };
}

/** What every frame loads: the application at the chosen view, standalone, with the reload counter. */
export function labFrameAddress(origin: string, view: string, reloadCount: number): string {
  return `${origin}/?view=${view}&standalone=1&k=${reloadCount}`;
}
