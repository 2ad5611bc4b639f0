// A page for the browser checks of the till's printouts: one sale receipt or one Z report in the
// print preview, on the paper chosen with the buttons. Only the browser tests bundle it.

import { StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import '../styles/index.css';
import { PrintPreview } from '../common/PrintPreview';
import { SaleReceipt, type ReceiptSale } from '../pos/receipt/SaleReceipt';
import { ShiftZReport } from '../shifts/ShiftZReport';
import type { CompanySettings, PrinterType } from '../store/settings';
import { makeShift } from './records';

/**
 * Each value serves as button label, as test id suffix and, unchanged, as the company's
 * `printerType`; `a4` gives the button `printer-a4`.
 */
const PRINTERS: PrinterType[] = ['thermal_80mm', 'thermal_58mm', 'a4', 'a5'];

/** Amounts whose first digit a clipped edge would take away (14.50 read as 4.50). */
export const SALE: ReceiptSale = {
  id: 'sale_print',
  reference: 'INV-20260301-4821',
  clientName: 'مؤسسة النور للتجارة',
  userName: 'ليلى',
  dateSale: '2026-03-01T09:30:00.000Z',
  subtotal: 12_335.72,
  discount: 20,
  tva: 1_847.36,
  totalAmount: 14_163.08,
  paidAmount: 10_000,
  debtAmount: 4_163.08,
  paymentType: 'multi',
  items: [
    {
      id: 'l1',
      productName: 'كابل شحن سريع',
      nameUnit: 'حبة',
      quantity: 1,
      price: 14.5,
      discount: 0,
      tax: 2.18,
      total: 14.5,
    },
    {
      id: 'l2',
      productName: 'سماعة رأس لاسلكية',
      nameUnit: 'حبة',
      quantity: 2,
      price: 167.86,
      discount: 0,
      tax: 50.36,
      total: 335.72,
    },
    {
      id: 'l3',
      productName: 'شاشة عرض',
      nameUnit: 'كرتون',
      quantity: 3,
      price: 3_995.5,
      discount: 1,
      tax: 1_794.82,
      total: 11_985.5,
    },
  ],
};

/**
 * The amounts agree with each other but are plain literals, so changing one means reworking the
 * totals. Expected cash is 500 + 12,335.72 + 315.25 + 14.50 - 88.75 - 1,000 = 12,076.72, with card
 * and credit sales left out. The difference is 12,060 - 12,076.72 = -16.72, a shortage. Fields not
 * given here, such as the id, come from `makeShift`.
 */
export const SHIFT = makeShift({
  shiftNumber: 128,
  userName: 'ليلى',
  openedAt: '2026-03-01T06:00:00.000Z',
  closedAt: '2026-03-01T15:00:00.000Z',
  status: 'closed',
  openingFloat: 500,
  cashSales: 12_335.72,
  cardSales: 4_163.08,
  creditSales: 1_250.4,
  debtCollections: 315.25,
  manualCashIn: 14.5,
  expensesPaid: 88.75,
  manualCashOut: 1_000,
  otherCashNet: 0,
  expectedCash: 12_076.72,
  actualCash: 12_060,
  difference: -16.72,
  notes: '',
});

/**
 * Paper and document are separate states, so changing one keeps the other and the buttons reach
 * all eight combinations. The state label shows the current pair, starting at
 * `receipt:thermal_80mm`, which lets a test confirm a switch before it measures anything.
 */
function Harness() {
  const [printer, setPrinter] = useState<PrinterType>('thermal_80mm');
  const [kind, setKind] = useState<'receipt' | 'z'>('receipt');
  // Built again on each render so that `printerType` follows the chosen button. This object is the
  // only way the paper choice reaches the printouts, as the preview itself is given no printer.
  const company: CompanySettings = {
    id: 'default_company',
    name: 'Tallora',
    phone: '0551234567',
    taxNumber: '300123456700003',
    printerType: printer,
    showTaxOnInvoice: true,
    invoiceFooterText: 'شكراً لزيارتكم',
  };
  // `onClose` does nothing and `isOpen` is constantly true, so the preview stays open while the
  // buttons swap its content. Switching the kind mounts a different component, while switching the
  // paper only re-renders the current one.
  return (
    <main className="no-print-host">
      <div className="no-print" data-testid="printout-controls">
        {PRINTERS.map((p) => (
          <button key={p} type="button" data-testid={`printer-${p}`} onClick={() => setPrinter(p)}>
            {p}
          </button>
        ))}
        <button type="button" data-testid="kind-receipt" onClick={() => setKind('receipt')}>
          receipt
        </button>
        <button type="button" data-testid="kind-z" onClick={() => setKind('z')}>
          z
        </button>
        <span data-testid="printout-state">{`${kind}:${printer}`}</span>
      </div>
      <PrintPreview isOpen onClose={() => undefined}>
        {kind === 'receipt' ? (
          <SaleReceipt sale={SALE} company={company} />
        ) : (
          <ShiftZReport shift={SHIFT} company={company} />
        )}
      </PrintPreview>
    </main>
  );
}

// No theme, language or notice provider is mounted here, so a component added to this page that
// needs one must bring it along.
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <Harness />
  </StrictMode>,
);
