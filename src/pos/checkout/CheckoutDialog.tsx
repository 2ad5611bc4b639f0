// The till's payment form: the client, the method (cash, card, on account or split), what is paid
// and handed over, the invoice discount and a note; confirming posts the sale. The client and the
// invoice discount are the cart's own: changing them here changes the cart.

import { useEffect, useRef, useState } from 'react';
import type { FormEvent } from 'react';
import { CreditCard, TriangleAlert } from 'lucide-react';
import { Modal } from '../../common/Modal';
import { NumberField, type NumberFieldProps } from '../../common/NumberField';
import { Money, moneyText } from '../../common/Money';
import { moneySign, num } from '../../common/money';
import { useLanguage } from '../../i18n/LanguageContext';
import type { TranslationKey } from '../../i18n/translate';
import { CASH_CLIENT_ID, clientDebt, listClients, type Client } from '../../parties/clients';
import { useShift } from '../../shifts/ShiftContext';
import { useCart } from '../cart/CartContext';
import type { SalePaymentType, SaleWithItems } from './sales';
import { useIsPostingSale, useSalePosting } from './useSalePosting';
import './CheckoutDialog.css';

export interface CheckoutSuccessOptions {
  /** The footer's "print the receipt" box: unticked, the till skips the receipt preview this once. */
  printReceipt: boolean;
}

/**
 * The parent owns the open state: the dialog never closes itself but asks through onClose. After a
 * posted sale onSuccess is called before onClose, and when the shift dialog is needed onClose
 * comes before onOpenShiftModal.
 */
export interface CheckoutDialogProps {
  isOpen: boolean;
  onClose: () => void;
  /** The posted sale with its lines. */
  onSuccess: (sale: SaleWithItems, options: CheckoutSuccessOptions) => void;
  /** Opens the customer picker in its add mode. */
  onOpenQuickClient: () => void;
  /** Opens the shift dialog. */
  onOpenShiftModal: () => void;
}

/**
 * Amounts the chips add to what is already in the tendered field; they do not replace it.
 */
const CASH_CHIPS = [10, 20, 50, 100, 500] as const;

/**
 * The order here is the order of the buttons. The label key is kept beside the method because the
 * two differ for an account sale and for a split.
 */
const METHODS: readonly { method: SalePaymentType; key: TranslationKey }[] = [
  { method: 'cash', key: 'cash' },
  { method: 'card', key: 'card' },
  { method: 'debt', key: 'creditDebt' },
  { method: 'multi', key: 'multiPay' },
];

/** An amount as a field shows it: to the cent, without trailing zeros. */
function showAmount(n: number): string {
  // Rounding to whole cents first drops longer fractions, and turning the number into text drops
  // trailing zeros: 33.333 shows as "33.33" and 12.50 as "12.5".
  return String(Math.round(n * 100) / 100);
}

/** An emptied amount field counts as 0 (while it keeps showing empty). */
const orZero = (typed: number | null) => typed ?? 0;

/**
 * The caller deals in plain numbers. The read and format props are taken out because the component
 * sets them itself, so every amount in the dialog is parsed and shown by the same rule.
 */
type AmountFieldProps = Omit<NumberFieldProps, 'value' | 'onValue' | 'read' | 'format'> & {
  value: number;
  onValue: (n: number) => void;
};

/**
 * A money field that keeps what is being typed ("12." stays "12.") and follows its value when the
 * value is changed from outside (a reset to the grand total, a chip button).
 */
function AmountField({ onValue, ...rest }: AmountFieldProps) {
  return <NumberField {...rest} read={orZero} format={showAmount} onValue={(n) => onValue(orZero(n))} />;
}

/**
 * Keeps the method, the note, the print box and the amounts as its own state and passes isOpen
 * down to the modal, so what was chosen outlasts a close for as long as the parent keeps it
 * mounted. The client and the discount are read from the cart on each render, so a change made
 * here comes back as new totals. Both the button and the Enter key end in confirm, the one place
 * that posts.
 */
export function CheckoutDialog({
  isOpen,
  onClose,
  onSuccess,
  onOpenQuickClient,
  onOpenShiftModal,
}: CheckoutDialogProps) {
  const { t, dir } = useLanguage();
  const cart = useCart();
  const { isOpen: shiftOpen } = useShift();
  const { checkout } = useSalePosting();
  const isPosting = useIsPostingSale();
  const { grandTotal, subtotal, taxAmount, overallDiscount, selectedClient } = cart;

  const [method, setMethod] = useState<SalePaymentType>('cash');
  // Under a split this holds the cash part alone. The card part is worked out from it, so the two
  // cannot disagree.
  const [paid, setPaid] = useState(grandTotal);
  // Serves only to show the change; it is not passed to the posting.
  const [tendered, setTendered] = useState(grandTotal);
  const [clients, setClients] = useState<Client[]>([]);
  const [autoPrint, setAutoPrint] = useState(true);
  const [notes, setNotes] = useState('');
  // Marks this dialog's own form, from which the Enter handler finds the panel it belongs to.
  const bodyRef = useRef<HTMLFormElement>(null);

  // Paid and tendered start from the grand total at each opening, and again whenever the total
  // or the method changes while open (a debt starts at nothing paid).
  const amountsKey = `${isOpen}|${grandTotal}|${method}`;
  // No real key is empty, so the first render already counts as a change. A key looks like
  // "true|100|cash".
  const [amountsFor, setAmountsFor] = useState('');
  // State is set during rendering on purpose: React renders again at once, before anything is
  // painted, so the old amounts never flash up as an effect would let them.
  if (amountsKey !== amountsFor) {
    // Recorded even while closed. Without this the comparison would fail on every render and the
    // component would loop.
    setAmountsFor(amountsKey);
    if (isOpen) {
      setPaid(method === 'debt' ? 0 : grandTotal);
      setTendered(grandTotal);
    }
  }

  // Reads the clients anew at each opening, so debts changed since the last sale show up in the
  // list.
  useEffect(() => {
    if (!isOpen) return;
    let live = true;
    listClients()
      .then((list) => {
        // A list that arrives after the dialog has closed or gone away is dropped. If the read
        // fails, the clients read earlier stay in place.
        if (live) setClients(list);
      })
      .catch((err: unknown) => console.error('Clients could not be read:', err));
    return () => {
      live = false;
    };
  }, [isOpen]);

  // What stays owed. A split covers the whole total by card and cash, so it leaves nothing;
  // otherwise 60 paid on 100 leaves 40, and 150 paid on 100 leaves 0 rather than a negative debt.
  const debt = method === 'multi' ? 0 : Math.max(0, grandTotal - paid);
  // Measured against what is paid, not the total: with 60 paid on a total of 100 and 100 handed
  // over, the change is 40 and the other 40 stays owed.
  const change = Math.max(0, tendered - paid);
  // Has a meaning only under a split, where `paid` is the cash part: 70 in cash on 100 makes 30 by
  // card.
  const cardPart = Math.max(0, grandTotal - paid);

  const confirm = async () => {
    // Repeats the button's disabled condition because the Enter key gets here without going
    // through the button.
    if (isPosting || !shiftOpen) return;
    // The paid amount goes on as entered, even above the total; capping it is left to the posting.
    const result = await checkout({ method, paidAmount: paid, notes });
    // Only two outcomes close the dialog: a posted sale and a closed shift. After the other
    // results it stays open with everything typed still in it, so the cashier can correct it and
    // confirm again.
    if (result.status === 'posted') {
      onSuccess(result.sale, { printReceipt: autoPrint });
      onClose();
    } else if (result.status === 'refused' && result.reason === 'shift_closed') {
      onClose();
      onOpenShiftModal();
    }
  };
  // The key listener is attached once per opening, while `confirm` is new on each render. Calling
  // it through this ref keeps Enter from posting the amounts and method of the render in which the
  // listener was attached.
  const confirmRef = useRef(confirm);
  // Has no dependency list on purpose: it must run after every render to keep the ref current.
  useEffect(() => {
    confirmRef.current = confirm;
  });

  // Enter confirms from anywhere in this dialog but the notes, a button or the client list; a
  // dialog opened above this one keeps its own Enter.
  useEffect(() => {
    if (!isOpen) return;
    const onKeyDown = (event: KeyboardEvent) => {
      // An Enter that an inner control has already handled must not post a sale as well.
      if (event.key !== 'Enter' || event.defaultPrevented) return;
      // The search starts from the form and goes up to the dialog's panel, so fields in the
      // footer, such as the print box, count as inside too.
      const panel = bodyRef.current?.closest('[role="dialog"]');
      const target = event.target as HTMLElement | null;
      if (!panel || !target || !panel.contains(target)) return;
      // Enter has its own meaning on these elements: a new line in the notes, a press on a button
      // or link, a choice in the list. Confirming here would do both at once, and on the cancel
      // button would post the sale.
      if (target.closest('textarea, button, select, a')) return;
      // Keeps the browser from also submitting the form on the same key press.
      event.preventDefault();
      void confirmRef.current();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [isOpen]);

  // Stops the browser's own submission, which would reload the page. No sale is posted from here.
  const onSubmit = (event: FormEvent) => {
    event.preventDefault();
  };

  // Pressing a method always starts the amounts again: with 40 typed on a total of 100, pressing
  // cash once more brings back 100. The key comparison above would miss that case, since neither
  // the method nor the total changed.
  const chooseMethod = (next: SalePaymentType) => {
    setMethod(next);
    // Applied at once, even when the method chosen is the one already in force.
    setPaid(next === 'debt' ? 0 : grandTotal);
    setTendered(grandTotal);
  };

  // The cart's client is always among the choices, even before the list has been read again
  // (a client just added from the picker) or when the store has no walk-in record.
  const selectedId = selectedClient?.id ?? CASH_CLIENT_ID;
  // A copy, because the entries added below go in with unshift, which would otherwise change the
  // array held in state.
  const choices: Client[] = [...clients];
  if (selectedClient && !choices.some((c) => c.id === selectedClient.id)) choices.unshift(selectedClient);
  if (!choices.some((c) => c.id === CASH_CLIENT_ID)) {
    // Goes in front of a client added just before, and its zero debt keeps the debt note off its
    // name.
    choices.unshift({ id: CASH_CLIENT_ID, name: t('defaultCashClient'), totalDebt: 0 });
  }

  const title = (
    <span className="checkout-title">
      <CreditCard size={20} aria-hidden="true" />
      {t('paymentDetails')}
    </span>
  );

  // The footer is handed to the modal separately and lies outside the form, so its button calls
  // `confirm` directly instead of submitting.
  const footer = (
    <div className="checkout-footer">
      <label className="checkout-autoprint">
        <input type="checkbox" checked={autoPrint} onChange={(e) => setAutoPrint(e.target.checked)} />
        طباعة الإيصال آلياً
      </label>
      <div className="checkout-footer-actions">
        <button type="button" className="btn" onClick={onClose} disabled={isPosting}>
          {t('cancel')}
        </button>
        <button
          type="button"
          className="btn btn-success checkout-confirm"
          onClick={() => void confirm()}
          disabled={isPosting || !shiftOpen}
        >
          {t('confirmPayment')}
        </button>
      </div>
    </div>
  );

  // The two split fields share one state: typing 30 by card on a total of 100 sets `paid` to 70,
  // which the cash field then shows. The chips use the updater form, so two quick presses add up
  // instead of both starting from the same amount. The discount, debt and change rows appear only
  // when moneySign finds the amount above zero.
  return (
    <Modal isOpen={isOpen} onClose={onClose} title={title} size="lg" footer={footer}>
      <form ref={bodyRef} className="checkout-dialog" onSubmit={onSubmit} noValidate>
        {!shiftOpen && (
          <div className="checkout-shift-warning" role="alert">
            <TriangleAlert size={20} aria-hidden="true" />
            <span>تنبيه: اليومية مغلقة! يجب فتح وردية/يومية جديدة لإتمام البيع.</span>
            <button
              type="button"
              className="btn btn-danger"
              onClick={() => {
                // Closes the payment form first, in the same order as when the posting finds the
                // shift closed.
                onClose();
                onOpenShiftModal();
              }}
            >
              فتح اليومية الآن
            </button>
          </div>
        )}

        {/* The form stands on the right and the summary on the left in every language; the
            content of each column reads in the page's own direction. */}
        <div className="checkout-columns" dir="rtl">
          <div className="checkout-form" dir={dir}>
            <div className="form-group">
              <div className="checkout-label-row">
                <label htmlFor="checkout-client">{t('client')}</label>
                <button type="button" className="checkout-link" onClick={onOpenQuickClient}>
                  {t('addClientQuick')}
                </button>
              </div>
              <select
                id="checkout-client"
                value={selectedId}
                onChange={(e) => {
                  // The choice is written to the cart, not to local state, and comes back through
                  // selectedId. An id that matches no choice leaves the client as it was.
                  const chosen = choices.find((c) => c.id === e.target.value);
                  if (chosen) cart.setSelectedClient(chosen);
                }}
              >
                {choices.map((c) => (
                  <option key={c.id} value={c.id}>
                    {moneySign(clientDebt(c)) > 0 ? `${c.name} (دين: ${moneyText(clientDebt(c))})` : c.name}
                  </option>
                ))}
              </select>
            </div>

            <div className="form-group">
              <span className="checkout-caption" id="checkout-method-caption">
                {t('paymentMethod')}
              </span>
              <div className="checkout-methods" role="group" aria-labelledby="checkout-method-caption">
                {METHODS.map(({ method: m, key }) => (
                  <button
                    key={m}
                    type="button"
                    className={`checkout-method${method === m ? ' is-active' : ''}`}
                    aria-pressed={method === m}
                    data-method={m}
                    onClick={() => chooseMethod(m)}
                  >
                    {t(key)}
                  </button>
                ))}
              </div>
            </div>

            {method !== 'multi' && (
              <div className="form-group">
                <label htmlFor="checkout-paid">{t('paidAmount')}</label>
                <AmountField id="checkout-paid" className="checkout-amount" value={paid} onValue={setPaid} />
              </div>
            )}

            {method === 'cash' && (
              <div className="form-group">
                <label htmlFor="checkout-tendered">{t('customerTendered')}</label>
                <AmountField id="checkout-tendered" value={tendered} onValue={setTendered} />
                <div className="checkout-chips">
                  <button type="button" className="checkout-chip" onClick={() => setTendered(paid)}>
                    {t('exactAmount')}
                  </button>
                  {CASH_CHIPS.map((n) => (
                    <button
                      key={n}
                      type="button"
                      className="checkout-chip"
                      onClick={() => setTendered((v) => num(v) + n)}
                    >
                      +{n}
                    </button>
                  ))}
                </div>
              </div>
            )}

            {method === 'multi' && (
              <div className="checkout-split">
                <span className="checkout-caption">تقسيم الدفع:</span>
                <div className="form-grid-2">
                  <div className="form-group">
                    <label htmlFor="checkout-split-cash">💵 نقداً:</label>
                    <AmountField id="checkout-split-cash" value={paid} onValue={setPaid} />
                  </div>
                  <div className="form-group">
                    <label htmlFor="checkout-split-card">💳 شبكة / بطاقة:</label>
                    <AmountField
                      id="checkout-split-card"
                      value={cardPart}
                      onValue={(v) => setPaid(Math.max(0, grandTotal - v))}
                    />
                  </div>
                </div>
              </div>
            )}

            <div className="form-group">
              <label htmlFor="checkout-discount">{t('invoiceDiscount')}</label>
              <AmountField
                id="checkout-discount"
                placeholder="0.00"
                emptyWhenZero
                value={overallDiscount}
                onValue={(v) => cart.setOverallDiscount(v)}
              />
            </div>
          </div>

          <aside className="checkout-summary" aria-label="الملخص" dir={dir}>
            <h3>الملخص</h3>
            <dl>
              <div className="checkout-line">
                <dt>{t('subtotal')}:</dt>
                <dd>
                  <Money amount={subtotal} />
                </dd>
              </div>
              {moneySign(overallDiscount) > 0 && (
                <div className="checkout-line is-discount">
                  <dt>{t('invoiceDiscount')}:</dt>
                  <dd>
                    <Money amount={-overallDiscount} />
                  </dd>
                </div>
              )}
              <div className="checkout-line">
                <dt>{t('tax')}:</dt>
                <dd>
                  <Money amount={taxAmount} />
                </dd>
              </div>
              <div className="checkout-line is-total">
                <dt>{t('total')}:</dt>
                <dd data-testid="checkout-total">
                  <Money amount={grandTotal} />
                </dd>
              </div>
              {moneySign(debt) > 0 && (
                <div className="checkout-line is-debt">
                  <dt>{t('remainingDebt')}:</dt>
                  <dd data-testid="checkout-debt">
                    <Money amount={debt} />
                  </dd>
                </div>
              )}
              {method === 'cash' && moneySign(change) > 0 && (
                <div className="checkout-line is-change">
                  <dt>{t('changeDue')}</dt>
                  <dd data-testid="checkout-change">
                    <Money amount={change} />
                  </dd>
                </div>
              )}
            </dl>
            <div className="form-group">
              <label htmlFor="checkout-notes">{t('notes')}:</label>
              <textarea
                id="checkout-notes"
                rows={3}
                placeholder="ملاحظات..."
                value={notes}
                onChange={(e) => setNotes(e.target.value)}
              />
            </div>
          </aside>
        </div>
      </form>
    </Modal>
  );
}
