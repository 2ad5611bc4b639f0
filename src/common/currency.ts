// The currency in force, one value for the whole application.

const STORAGE_KEY = 'tallora_currency';

function readStoredCurrency(): string {
  try {
    return globalThis.localStorage?.getItem(STORAGE_KEY) || 'SAR';
  } catch {
    return 'SAR';
  }
}

let current = readStoredCurrency();

export function activeCurrency(): string {
  return current;
}

export function setActiveCurrency(code: string | undefined | null): void {
  if (!code) return;
  current = code;
  try {
    globalThis.localStorage?.setItem(STORAGE_KEY, code);
  } catch {
    // Storage full or refused: the currency is in force for this page all the same.
  }
  try {
    globalThis.dispatchEvent?.(new CustomEvent('currency-changed', { detail: code }));
  } catch {
    // No window to tell.
  }
}
