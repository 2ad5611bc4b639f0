// A page for the browser tests of posting a sale: the checkout dialog, the fast sale, the customer
// picker and the receipt preview, mounted inside the application's state layers with a signed-in
// cashier, stock and (unless the page sets `talloraNoShift`) an open shift seeded in the store, until the till screen
// mounts them. Only the browser tests bundle it; the application's build never includes it.

import { StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import '../styles/index.css';
import { StateLayers } from '../app/StateLayers';
import { formatMoney } from '../common/format';
import type { Product } from '../inventory/products';
import type { Client } from '../parties/clients';
import { useLanguage } from '../i18n/LanguageContext';
import { languageOptions } from '../i18n/translate';
import { useCart } from '../pos/CartContext';
import { CheckoutDialog } from '../pos/CheckoutDialog';
import { CustomerPicker, type CustomerPickerMode } from '../pos/CustomerPicker';
import { PrintPreviewModal } from '../pos/PrintPreviewModal';
import { useReceiptPreview, useSalePosting } from '../pos/useSalePosting';
import { findOpenShift, openShiftRecord } from '../shifts/shiftService';
import { db } from '../store/db';

/**
 * Three pricing cases: untaxed, sold by piece or box, and taxed at 15. A box of cables has factor
 * 10 and costs 40, while ten single pieces at 5 come to 50, so a total shows which unit was used.
 * The `add-box` button takes the cable by its position and repeats the unit name and the price, so
 * keep them in step.
 */
const PRODUCTS: Product[] = [
  {
    id: 'prod_speaker',
    name: 'سماعة بلوتوث',
    barcode: '6281010',
    priceBuy: 60,
    priceSale: 100,
    quantity: 12,
    isTaxable: false,
  },
  {
    id: 'prod_cable',
    name: 'كابل تايب سي',
    barcode: '6281011',
    priceBuy: 3,
    priceSale: 5,
    quantity: 200,
    isTaxable: false,
    isMultiUnit: true,
    units: [{ id: 'unit_box', unitName: 'علبة', factor: 10, priceSale: 40 }],
  },
  {
    id: 'prod_charger',
    name: 'شاحن سريع',
    barcode: '6281012',
    priceBuy: 20,
    priceSale: 40,
    quantity: 30,
    taxRate: 15,
  },
];

/**
 * The records differ in what they fill in: one has neither phone nor card, one has two phones, a
 * card and a debt of 250, and one has a Latin name with a single phone.
 */
const CLIENTS: Client[] = [
  { id: 'client_cash', name: 'عميل نقدي', totalDebt: 0, isBlock: false },
  {
    id: 'client_salem',
    name: 'سالم العتيبي',
    phone1: '0551234567',
    phone2: '0139876543',
    cardId: 'ID-77A',
    totalDebt: 250,
  },
  { id: 'client_noura', name: 'Noura Trading', phone1: '0569990000', cardId: '1088', totalDebt: 0 },
];

/**
 * The password can stay empty because the page signs this user in through the session entry, not
 * through the form. `roleId` must match the role that `seed` stores.
 */
const CASHIER = {
  id: 'user_cashier',
  name: 'ليلى',
  username: 'laila',
  password: '',
  roleId: 'role_cashier',
  isActive: true,
};

/**
 * Runs at each page load. Settings, role and user are written with `put`, so a reload sets them
 * back to these values; products, clients and an open shift are kept as they stand, including
 * stock that sales have reduced.
 */
async function seed(openShift: boolean): Promise<void> {
  await db.companySettings.put({
    id: 'default_company',
    name: 'Tallora',
    autoPrintReceipt: true,
    defaultTaxRate: 15,
  });
  await db.roles.put({ id: 'role_cashier', name: 'كاشير', auth: ['pos'] });
  await db.users.put(CASHIER);
  // Only what is not there yet, so a reload keeps what the tests did.
  for (const p of PRODUCTS) if (!(await db.products.get(p.id))) await db.products.add(p);
  // `add` rejects an id that already exists, so the lookup is what lets a second load get through.
  for (const c of CLIENTS) if (!(await db.clients.get(c.id))) await db.clients.add(c);
  // Session storage belongs to the tab and survives a reload. The entry has to be there before the
  // state layers mount, or they would start without a signed-in user.
  sessionStorage.setItem('tallora_active_user', CASHIER.id);
  // The lookup keeps a reload from opening a second shift beside the first. With `openShift` false
  // none is opened, but one left from an earlier load is not closed either.
  if (openShift && !(await findOpenShift())) await openShiftRecord(200, '', CASHIER);
}

/**
 * Stands in for the till screen. Sales reach the receipt preview by two routes: the fast buttons
 * through `useSalePosting`, and the dialog through its `onSuccess`, which also passes on the
 * cashier's print choice. The cart comes from the surrounding layers, so this must be mounted
 * inside `StateLayers`.
 */
function Till() {
  const cart = useCart();
  const { language, setLanguage } = useLanguage();
  const preview = useReceiptPreview();
  const [checkoutOpen, setCheckoutOpen] = useState(false);
  // The mode is kept beside the open flag because the same picker opens either for choosing or for
  // adding a client. Closing it changes the flag alone, so the mode stays until the next opening
  // sets it.
  const [picker, setPicker] = useState<{ open: boolean; mode: CustomerPickerMode }>({
    open: false,
    mode: 'select',
  });
  // Counts the requests to open a shift, from fast sales and from the dialog alike. The page
  // mounts no shift dialog, so the number on screen is how a test sees that one was asked for; a
  // count also tells one request from two.
  const [shiftAsked, setShiftAsked] = useState(0);
  const posting = useSalePosting({
    onOpenShiftModal: () => setShiftAsked((n) => n + 1),
    // Passes no print choice, unlike the dialog's `onSuccess`, so `present` falls back on its own
    // handling of a missing one.
    onFastSalePosted: (sale) => preview.present(sale),
  });

  return (
    <main style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
      <section className="card" style={{ padding: 12, display: 'flex', gap: 8, flexWrap: 'wrap' }}>
        {PRODUCTS.map((p) => (
          <button
            key={p.id}
            type="button"
            className="btn"
            data-testid={`add-${p.id}`}
            onClick={() => cart.addItem(p)}
          >
            {p.name}
          </button>
        ))}
        <button
          type="button"
          className="btn"
          data-testid="add-box"
          onClick={() => cart.addItem(PRODUCTS[1], 1, 'علبة', 40)}
        >
          علبة كابلات
        </button>
        <button
          type="button"
          className="btn btn-primary"
          data-testid="open-checkout"
          onClick={() => setCheckoutOpen(true)}
        >
          checkout
        </button>
        <button
          type="button"
          className="btn"
          data-testid="fast-cash"
          disabled={posting.isPosting}
          onClick={() => void posting.fastSale('cash')}
        >
          F1
        </button>
        <button
          type="button"
          className="btn"
          data-testid="fast-card"
          disabled={posting.isPosting}
          onClick={() => void posting.fastSale('card')}
        >
          F2
        </button>
        <button
          type="button"
          className="btn"
          data-testid="open-picker"
          onClick={() => setPicker({ open: true, mode: 'select' })}
        >
          client
        </button>
        <button
          type="button"
          className="btn"
          data-testid="open-picker-add"
          onClick={() => setPicker({ open: true, mode: 'add' })}
        >
          + client
        </button>
        {languageOptions.map((o) => (
          <button
            key={o.id}
            type="button"
            className={`btn${language === o.id ? ' btn-primary' : ''}`}
            data-testid={`language-${o.id}`}
            onClick={() => void setLanguage(o.id)}
          >
            {o.nativeName}
          </button>
        ))}
      </section>
      <ul>
        {cart.items.map((l) => (
          <li key={l.id} data-testid="cart-line">
            {l.productName} × {l.quantity}
          </li>
        ))}
      </ul>
      <p data-testid="cart-client">{cart.selectedClient?.name ?? '-'}</p>
      <p data-testid="cart-total">{formatMoney(cart.grandTotal)}</p>
      <p data-testid="shift-asked">{shiftAsked}</p>

      <CheckoutDialog
        isOpen={checkoutOpen}
        onClose={() => setCheckoutOpen(false)}
        onSuccess={(sale, options) => preview.present(sale, options.printReceipt)}
        onOpenQuickClient={() => setPicker({ open: true, mode: 'add' })}
        onOpenShiftModal={() => setShiftAsked((n) => n + 1)}
      />
      <CustomerPicker
        isOpen={picker.open}
        initialMode={picker.mode}
        onClose={() => setPicker((p) => ({ ...p, open: false }))}
      />
      {preview.lastSale ? (
        <PrintPreviewModal
          isOpen={preview.isOpen}
          onClose={preview.close}
          sale={preview.lastSale}
          company={preview.company}
        />
      ) : null}
    </main>
  );
}

// The browser tests read the store back through this handle.
(window as unknown as { talloraStore: typeof db }).talloraStore = db;

// The flag is read once, as this module runs, so a test must set it before the page's script
// loads; left unset, it means a shift is opened. Rendering waits for the seeding, so the layers
// find the cashier and the stock at their first read. If seeding fails, nothing is mounted.
void seed(!(window as unknown as { talloraNoShift?: boolean }).talloraNoShift).then(() => {
  // In development `StrictMode` runs effects twice on mounting; the seeding stays outside the
  // tree, so it still runs once per load.
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <StateLayers>
        <Till />
      </StateLayers>
    </StrictMode>,
  );
});
