// Numeric fields behave alike everywhere: a lone 0 is selected on focus so typing replaces it, and
// leading zeros are dropped (007 becomes 7). Identifier-like fields keep their zeros.

// prettier-ignore
const EXEMPT_FRAGMENTS = [
  'phone', 'mobile', 'tel', 'هاتف', 'جوال', 'barcode', 'باركود', 'serial', 'imei', 'تسلسلي',
  'ref', 'reference', 'رمز', 'cr', 'tax', 'vat', 'ضريب',
];

export function isNumericFixExempt(field: Element): boolean {
  const el = field as HTMLInputElement;
  const type = (el.getAttribute('type') ?? 'text').toLowerCase();
  const inputMode = (el.getAttribute('inputmode') ?? '').toLowerCase();
  const numeric =
    type === 'number' ||
    inputMode === 'numeric' ||
    inputMode === 'decimal' ||
    el.getAttribute('data-numeric') === 'true';
  if (!numeric) return true;
  const texts = [
    el.getAttribute('name') ?? '',
    el.id ?? '',
    el.getAttribute('placeholder') ?? '',
    el.getAttribute('class') ?? '',
  ].map((t) => t.toLowerCase());
  return texts.some((t) => EXEMPT_FRAGMENTS.some((f) => t.includes(f)));
}

/** "007" → "7", "-05" → "-5", "00" → "0"; anything else unchanged. */
export function stripLeadingZeros(text: string): string {
  const m = /^(-?)0+(?=\d)(.*)$/.exec(text);
  if (!m) return text;
  return `${m[1]}${m[2]}`;
}

let installed = false;

export function installNumericInputFixes(): void {
  if (installed || typeof document === 'undefined') return;
  installed = true;
  const target = (e: Event): HTMLInputElement | null => {
    const el = e.target;
    if (!(el instanceof HTMLInputElement) || isNumericFixExempt(el)) return null;
    return el;
  };
  document.addEventListener(
    'focusin',
    (e) => {
      const el = target(e);
      if (!el || el.value !== '0') return;
      setTimeout(() => {
        // Only while the field still has the focus: a select() on a field the user (or a scanner, or
        // a quick Tab) has already left would pull the focus back and send the next keys into it.
        if (el.ownerDocument.activeElement !== el) return;
        try {
          el.select();
        } catch {
          // Some input types refuse selection; nothing to do.
        }
      }, 15);
    },
    true,
  );
  const fix = (e: Event) => {
    const el = target(e);
    if (!el) return;
    const fixed = stripLeadingZeros(el.value);
    if (fixed === el.value) return;
    // The prototype's setter, so that React's value tracker still sees a change and fires onChange.
    const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set;
    if (setter) setter.call(el, fixed);
    else el.value = fixed;
  };
  document.addEventListener('input', fix, true);
  document.addEventListener('change', fix, true);
}

/**
 * The number a field's text holds, or null while it holds none ("", "-", "." or text that is no
 * number). "12." reads 12; commas typed as decimal separators read as points.
 */
export function readTypedNumber(text: string): number | null {
  const trimmed = text
    .trim()
    .replace(/[٠-٩]/g, (d) => String(d.charCodeAt(0) - 0x0660))
    .replace(',', '.');
  if (trimmed === '' || trimmed === '-' || trimmed === '.' || trimmed === '-.') return null;
  const n = Number(trimmed);
  return Number.isFinite(n) ? n : null;
}
