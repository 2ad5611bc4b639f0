// The till's on-screen keypad for touch use: it sets the quantity, the unit price or the discount of
// the selected cart line, and takes the cash handed over by the customer.

import { useState } from 'react';
import { formatQuantity } from '../../common/format';
import { Delete } from 'lucide-react';
import { Money } from '../../common/Money';
import { cue } from '../../common/soundEffects';
import { useLanguage } from '../../i18n/LanguageContext';
import type { TranslationKey } from '../../i18n/translate';
import { useCart } from '../cart/CartContext';
import {
  changeDue,
  discountPercent,
  entryQuantity,
  entryValue,
  lineStartingPrice,
  percentDiscount,
  type NumpadMode,
} from './numpadEntry';

export interface PosNumpadProps {
  /**
   * Held by the caller. The keypad keeps only the typed text, so this stays the one source for the
   * amount shown and for the change.
   */
  cashTendered: number;
  /**
   * Receives the new full amount, not the increment: a +50 key pressed at 100 sends 150.
   */
  onUpdateCashTendered: (amount: number) => void;
}

/**
 * Sets the order of the mode buttons. Labels are translation keys, resolved at render so that they
 * follow the language.
 */
const MODES: readonly { mode: NumpadMode; key: TranslationKey }[] = [
  { mode: 'qty', key: 'quantity' },
  { mode: 'price', key: 'price' },
  { mode: 'discount', key: 'itemDiscount' },
  { mode: 'tender', key: 'paidAmount' },
];

// Drawn once: the keypad re-renders with every change of the cart.
const BACKSPACE_ICON = <Delete size={20} aria-hidden="true" />;

const QUICK_CASH = [50, 100, 200, 500] as const;

/**
 * A digits key carries text and not a number because it is appended to the entry; '00' as a number
 * would add only one zero, or nothing.
 */
type Key =
  | { kind: 'digits'; text: string }
  | { kind: 'step'; amount: number }
  | { kind: 'clear' }
  | { kind: 'backspace' };

// Laid out as a keypad reads, whatever the page direction.
const ROWS: readonly Key[][] = [
  [
    { kind: 'digits', text: '7' },
    { kind: 'digits', text: '8' },
    { kind: 'digits', text: '9' },
    { kind: 'step', amount: 1 },
  ],
  [
    { kind: 'digits', text: '4' },
    { kind: 'digits', text: '5' },
    { kind: 'digits', text: '6' },
    { kind: 'step', amount: 2 },
  ],
  [
    { kind: 'digits', text: '1' },
    { kind: 'digits', text: '2' },
    { kind: 'digits', text: '3' },
    { kind: 'step', amount: 5 },
  ],
  [{ kind: 'clear' }, { kind: 'digits', text: '0' }, { kind: 'digits', text: '00' }, { kind: 'backspace' }],
];

function click(): void {
  cue('click');
}

/**
 * A key press turns the typed text into a value and writes it to the cart or to the caller's cash
 * amount at once; there is no confirm step. The status area reads the figure back from there, not
 * from the entry, so it shows the result after limits were applied, such as a quantity of 1 for an
 * entry of 0.
 */
export function PosNumpad({ cashTendered, onUpdateCashTendered }: PosNumpadProps) {
  const { t } = useLanguage();
  const {
    items,
    selectedItemId,
    grandTotal,
    setSelectedItemId,
    updateQuantity,
    updatePrice,
    restoreShelfPrice,
    updateDiscount,
    isPostingLocked,
  } = useCart();
  const [mode, setMode] = useState<NumpadMode>('qty');
  // Text, not a number, so that backspace can remove the last key and an empty entry differs from
  // a typed 0.
  const [entry, setEntry] = useState('');

  // The selected line, else the first one, also when the selected id no longer matches a line;
  // null only for an empty cart.
  const target = items.find((l) => l.id === selectedItemId) ?? items[0] ?? null;

  // A new line or a new mode starts a fresh entry: the first key then replaces the value.
  const entryKey = `${mode}|${target?.id ?? ''}`;
  // The line and mode the entry was typed for. Comparing it with the present key shows that the
  // entry is stale, however the change came about: a tap on a mode or a selection made elsewhere
  // on the till.
  const [entryFor, setEntryFor] = useState(entryKey);
  let current = entry;
  // State is set during render on purpose: React runs the component again at once, before an
  // outdated entry can be used. Recording the new key makes the condition false on that second
  // run, which is what prevents an endless loop.
  if (entryFor !== entryKey) {
    setEntryFor(entryKey);
    setEntry('');
    // The state setters do not alter the values of this run, so the local copy is emptied by hand.
    current = '';
  }

  // Makes the fallback line the selected one before it is changed, so the highlighted line is the
  // one being edited. Returns null on an empty cart, and callers must then stop.
  const takeTarget = () => {
    if (target && selectedItemId !== target.id) setSelectedItemId(target.id);
    return target;
  };

  // Takes the text as an argument because setEntry has not taken effect yet when press calls this.
  const apply = (text: string) => {
    const v = entryValue(text);
    // Handled before a line is taken, so typing cash works on an empty cart and does not move the
    // selection.
    if (mode === 'tender') {
      onUpdateCashTendered(v);
      return;
    }
    const line = takeTarget();
    if (!line) return;
    // In quantity mode 0 becomes 1. A price takes the value as it is, so an empty entry sets 0. A
    // discount is read as a percentage and stored as an amount: 10 on 2 × 50 stores 10, on 4 × 50
    // it stores 20.
    if (mode === 'qty') updateQuantity(line.id, entryQuantity(v));
    else if (mode === 'price') updatePrice(line.id, v);
    else updateDiscount(line.id, percentDiscount(line, v));
  };

  // While a sale posts the keypad does nothing: neither the lines being sold nor the entry change.
  const press = (key: Key) => {
    // Asked at the moment of the press and not read from a rendered value, so a lock taken since
    // the last render counts too.
    if (isPostingLocked()) return;
    click();
    if (key.kind === 'digits') {
      // With '5' already typed, the key '2' gives '52', and the whole number is applied again, not
      // just the new digit.
      const next = current + key.text;
      setEntry(next);
      apply(next);
    } else if (key.kind === 'backspace') {
      // Slicing an empty entry gives an empty entry, which is still applied as 0, or as 1 for a
      // quantity.
      const next = current.slice(0, -1);
      setEntry(next);
      apply(next);
    } else if (key.kind === 'clear') {
      setEntry('');
      if (mode === 'tender') {
        onUpdateCashTendered(0);
        return;
      }
      const line = takeTarget();
      if (!line) return;
      // Clear means a different resting value in each mode: quantity 1, discount 0, and for the
      // price the one the line started from. restoreShelfPrice is used for that instead of
      // updatePrice, so that offers can price the line again on a later scan, which a typed price
      // prevents.
      if (mode === 'qty') updateQuantity(line.id, 1);
      else if (mode === 'discount') updateDiscount(line.id, 0);
      else restoreShelfPrice(line.id, lineStartingPrice(line));
    } else {
      // Steps add to the line's quantity in whichever mode is active, also in the price and cash
      // modes: a line of 6 becomes 8 with +2.
      const line = takeTarget();
      if (line) updateQuantity(line.id, line.quantity + key.amount);
    }
  };

  const chooseMode = (next: NumpadMode) => {
    click();
    setMode(next);
  };

  // Quick amounts add to the cash already entered, so two taps on 50 give 100, whereas 'exact'
  // replaces it with the total due. The switch to the tender mode brings up the change and lets
  // digits type the cash next.
  const quickCash = (amount: number | 'exact') => {
    if (isPostingLocked()) return;
    click();
    setMode('tender');
    onUpdateCashTendered(amount === 'exact' ? grandTotal : cashTendered + amount);
  };

  let status;
  // Tested before the line, so the paid amount and the change show even when the cart is empty.
  if (mode === 'tender') {
    status = (
      <>
        <span>
          {t('paidAmount')}: <Money className="tabular" amount={cashTendered} />
        </span>
        <span>
          {t('changeDue')}{' '}
          <b className="tabular" data-testid="numpad-change">
            <Money amount={changeDue(cashTendered, grandTotal)} />
          </b>
        </span>
      </>
    );
  } else if (target) {
    // The discount is stored only as an amount, so its percentage is worked out again from the
    // line's present price and quantity. It can therefore differ from what was typed once the
    // quantity changes.
    let figure;
    if (mode === 'qty') figure = `${t('quantity')}: ${formatQuantity(target.quantity)} ${target.nameUnit}`;
    else if (mode === 'price')
      figure = (
        <>
          {t('price')}: <Money amount={target.price} />
        </>
      );
    else
      figure = (
        <>
          {t('itemDiscount')}:{' '}
          <bdi dir="ltr" data-testid="numpad-discount-percent">
            {formatQuantity(discountPercent(target))} %
          </bdi>{' '}
          (<Money amount={target.discount} />)
        </>
      );
    status = (
      <>
        <span className="pos-numpad-line-name">{target.productName}</span>
        <b className="tabular">{figure}</b>
      </>
    );
  } else {
    status = <span className="pos-numpad-empty">{t('emptyCart')}</span>;
  }

  return (
    <section className="pos-numpad" data-testid="pos-numpad">
      <div className="pos-numpad-modes" role="group">
        {MODES.map(({ mode: m, key }) => (
          <button
            key={m}
            type="button"
            className={`pos-numpad-mode${mode === m ? ' is-active' : ''}`}
            aria-pressed={mode === m}
            data-mode={m}
            onClick={() => chooseMode(m)}
          >
            {t(key)}
            {m === 'discount' && (
              <span className="pos-numpad-mode-unit" aria-hidden="true">
                {' %'}
              </span>
            )}
          </button>
        ))}
      </div>
      <div className="pos-numpad-status" data-testid="numpad-status">
        {status}
      </div>
      <div className="pos-numpad-quick">
        <button type="button" className="pos-numpad-chip" onClick={() => quickCash('exact')}>
          {t('exactAmount')}
        </button>
        {QUICK_CASH.map((n) => (
          <button key={n} type="button" className="pos-numpad-chip" onClick={() => quickCash(n)}>
            +{n}
          </button>
        ))}
      </div>
      <div className="pos-numpad-keys" dir="ltr">
        {ROWS.flat().map((key, i) => {
          if (key.kind === 'digits')
            return (
              <button key={i} type="button" className="pos-numpad-key" onClick={() => press(key)}>
                {key.text}
              </button>
            );
          if (key.kind === 'step')
            return (
              <button key={i} type="button" className="pos-numpad-key is-step" onClick={() => press(key)}>
                +{key.amount}
              </button>
            );
          if (key.kind === 'clear')
            return (
              <button
                key={i}
                type="button"
                className="pos-numpad-key is-clear"
                title="مسح"
                aria-label="مسح"
                onClick={() => press(key)}
              >
                C
              </button>
            );
          // Backspace is the one kind left after the three returns above; a new kind of key would
          // need its own branch before this point.
          return (
            <button
              key={i}
              type="button"
              className="pos-numpad-key is-backspace"
              title="حذف"
              aria-label="حذف"
              onClick={() => press(key)}
            >
              {BACKSPACE_ICON}
            </button>
          );
        })}
      </div>
    </section>
  );
}
