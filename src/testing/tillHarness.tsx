// A page for the browser tests of the till's cart layer and its held-carts dialog, mounted on
// their own before the till screen exists. Only the browser tests bundle it; the application's
// build never includes it.

import { StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import '../styles/index.css';
import { ThemeProvider } from '../app/ThemeContext';
import { ToastProvider } from '../app/ToastCenter';
import { formatMoney } from '../common/format';
import type { Product } from '../inventory/products';
import { LanguageProvider, useLanguage } from '../i18n/LanguageContext';
import { languageOptions } from '../i18n/translate';
import { CartProvider, useCart } from '../pos/CartContext';
import { HeldOrdersDialog } from '../pos/HeldOrdersDialog';

/**
 * The products cover different inputs for the cart: two carry a tax rate of 15, and the last is
 * marked untaxed and has no rate. The first also carries an image string of 2,023 characters, a
 * 23-character prefix plus 2,000 letters, so a large field travels with the product when it is
 * added.
 */
const PRODUCTS: Product[] = [
  {
    id: 'prod_charger',
    name: 'شاحن سريع 20 واط',
    barcode: '6281001',
    priceSale: 45,
    taxRate: 15,
    img: 'data:image/jpeg;base64,' + 'A'.repeat(2000),
  },
  { id: 'prod_cable', name: 'كابل تايب سي', barcode: '6281002', priceSale: 15, taxRate: 15 },
  { id: 'prod_case', name: 'غطاء حماية شفاف', barcode: '6281003', priceSale: 25, isTaxable: false },
];

/**
 * Cart contents live in the cart layer, and this component keeps only whether the held-carts
 * dialog is open. Buttons send fixed inputs to the cart, and the lines, client and total below are
 * read back from the same cart value, so a test sees the effect of each press as text.
 */
function Till() {
  const cart = useCart();
  const { language, setLanguage } = useLanguage();
  // Separate from holding: the hold button calls `holdOrder` and leaves this flag alone, so a test
  // has to press `open-held` to see the dialog.
  const [heldOpen, setHeldOpen] = useState(false);
  // The discount button passes the same 5 on each press, whatever was set before. The client line
  // shows `-` while no client is selected, which gives a test a definite text to wait for. The
  // dialog receives only its open flag and close handler, so the held carts are not handed to it
  // from here.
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
          data-testid="discount"
          onClick={() => cart.setOverallDiscount(5)}
        >
          -5
        </button>
        <button
          type="button"
          className="btn"
          data-testid="client"
          onClick={() => cart.setSelectedClient({ id: 'client_7', name: 'سالم العتيبي' })}
        >
          client
        </button>
        <button type="button" className="btn" data-testid="hold" onClick={() => cart.holdOrder()}>
          hold
        </button>
        <button
          type="button"
          className="btn btn-primary"
          data-testid="open-held"
          onClick={() => setHeldOpen(true)}
        >
          held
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
      <ul data-testid="cart-lines">
        {cart.items.map((l) => (
          <li key={l.id} data-testid="cart-line">
            {l.productName} × {l.quantity}
          </li>
        ))}
      </ul>
      <p data-testid="cart-client">{cart.selectedClient?.name ?? '-'}</p>
      <p data-testid="cart-total">{formatMoney(cart.grandTotal)}</p>
      <HeldOrdersDialog isOpen={heldOpen} onClose={() => setHeldOpen(false)} />
    </main>
  );
}

// `Till` calls `useCart` and `useLanguage`, so it must stay beneath both providers. The cart
// provider is innermost, which puts the theme, language and notice layers within reach of the cart
// layer and of the dialog that `Till` renders; moving it outwards would take that away.
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <ThemeProvider>
      <LanguageProvider>
        <ToastProvider>
          <CartProvider>
            <Till />
          </CartProvider>
        </ToastProvider>
      </LanguageProvider>
    </ThemeProvider>
  </StrictMode>,
);
