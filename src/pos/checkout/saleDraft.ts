// What a posted sale is made of: the cart as the posting reads it, the paid and debt amounts a
// payment settles to, and the invoice with its lines as they are stored, each line taking its stock
// inside the caller's transaction. The operations of `posting.ts` compose their sales from these.

import { uniqueDocumentNumber } from '../../common/documentNumbers';
import type { NamedAmount } from '../../common/finiteAmounts';
import { makeId, makeLineId } from '../../common/ids';
import { moneySign, num } from '../../common/money';
import { takeSaleLinesStock, type SaleLineStock, type SoldLine } from '../../inventory/products';
import { CASH_CLIENT_ID, type Client } from '../../parties/clients';
import { db } from '../../store/db';
import type { Sale, SaleItem, SalePaymentType, SaleWithItems } from './sales';

/** The part of a cart line the posting reads. */
export interface PostingLine extends SoldLine {
  productName: string;
  barcode: string;
  nameUnit: string;
  priceBuy: number;
  price: number;
  discount: number;
  tax?: number;
  guarantee: number;
  total: number;
}

/** The cart as it stands when the cashier confirms: lines newest first, client, totals. */
export interface PostingCart {
  items: readonly PostingLine[];
  selectedClient: Pick<Client, 'id' | 'name'> | null;
  overallDiscount: number;
  subtotal: number;
  taxAmount: number;
  grandTotal: number;
}

/** Who sells, and the shift the sale belongs to, as the authentication and shift layers hold them. */
export interface PostingActor {
  user: { id?: string; name?: string } | null;
  activeShift: { id: string } | null;
  isOpen: boolean;
}

/**
 * What a sale of this cart stores, named as the till shows it: each line's quantity, price and
 * total, the cart's totals and the amount paid. A product of two huge numbers is Infinity, which
 * `num` would quietly store as 0.
 */
export function cartAmounts(cart: PostingCart, paid?: unknown): NamedAmount[] {
  const amounts: NamedAmount[] = cart.items.flatMap((l): NamedAmount[] => [
    [`الكمية (${l.productName})`, l.quantity],
    [`السعر (${l.productName})`, l.price],
    [`الإجمالي (${l.productName})`, num(l.quantity) * num(l.price) - num(l.discount)],
  ]);
  amounts.push(
    ['الإجمالي الفرعي', cart.subtotal],
    ['الضريبة', cart.taxAmount],
    ['الإجمالي النهائي', cart.grandTotal],
  );
  if (paid !== undefined) amounts.push(['المبلغ المدفوع', paid]);
  return amounts;
}

/** Paid and debt as recorded: paid held between 0 and the total; a debt within a cent's tolerance is none. */
export function settleAmounts(
  method: SalePaymentType,
  total: number,
  entered: number,
): Pick<Sale, 'paidAmount' | 'debtAmount'> & Partial<Pick<Sale, 'cashPaid' | 'cardPaid'>> {
  const grand = Math.max(0, num(total));
  const paid = Math.min(grand, Math.max(0, num(entered)));
  if (method === 'multi') {
    return { paidAmount: grand, debtAmount: 0, cashPaid: paid, cardPaid: grand - paid };
  }
  const debt = grand - paid;
  if (moneySign(debt) <= 0) return { paidAmount: grand, debtAmount: 0 };
  return { paidAmount: paid, debtAmount: debt };
}

export function isWalkIn(client: PostingCart['selectedClient']): boolean {
  return !client || client.id === CASH_CLIENT_ID;
}

export interface SaleDraft {
  cart: PostingCart;
  actor: PostingActor & { activeShift: { id: string } };
  paymentType: SalePaymentType;
  amounts: ReturnType<typeof settleAmounts>;
  clientName: string;
  userName: string;
  remark?: string;
}

function composeSale(draft: SaleDraft, reference: string, now: Date): Sale {
  const { cart, actor, amounts } = draft;
  const at = now.toISOString();
  const sale: Sale = {
    id: makeId('sale'),
    reference,
    clientId: cart.selectedClient?.id || CASH_CLIENT_ID,
    clientName: draft.clientName,
    userId: actor.user?.id || 'user_admin',
    userName: draft.userName,
    shiftId: actor.activeShift.id,
    dateSale: at,
    subtotal: num(cart.subtotal),
    tva: num(cart.taxAmount),
    discount: num(cart.overallDiscount),
    totalAmount: num(cart.grandTotal),
    paidAmount: amounts.paidAmount,
    debtAmount: amounts.debtAmount,
    paymentType: draft.paymentType,
    ...(draft.remark !== undefined ? { remark: draft.remark } : {}),
    itemsCount: cart.items.reduce((sum, l) => sum + num(l.quantity), 0),
    status: 'completed',
    createdAt: at,
  };
  if (amounts.cashPaid !== undefined) sale.cashPaid = amounts.cashPaid;
  if (amounts.cardPaid !== undefined) sale.cardPaid = amounts.cardPaid;
  return sale;
}

function composeSaleItem(saleId: string, line: PostingLine, stock: SaleLineStock): SaleItem {
  return {
    id: makeLineId('sitem', 4),
    saleId,
    productId: line.productId,
    productName: line.productName,
    barcode: line.barcode ?? '',
    quantity: num(line.quantity),
    nameUnit: line.nameUnit,
    priceBuy: num(line.priceBuy),
    unitFactor: stock.unitFactor,
    price: num(line.price),
    discount: num(line.discount),
    tax: num(line.tax),
    guarantee: num(line.guarantee),
    total: Math.max(0, num(line.quantity) * num(line.price) - num(line.discount)),
    stockTaken: stock.stockTaken,
  };
}

/** The header, then each line with its stock taken, then the lines, inside the caller's transaction. */
export async function writeSaleAndLines(draft: SaleDraft, now: Date): Promise<SaleWithItems> {
  // The number is drawn again while a stored sale already carries it; inside the transaction, so
  // check and write go together. Every product of the sale is read once and written once, whatever
  // the number of lines. The two need nothing of each other, so they are asked for together.
  const [reference, stock] = await Promise.all([
    uniqueDocumentNumber(db.sales, 'SALE'),
    takeSaleLinesStock(draft.cart.items, now),
  ]);
  const sale = composeSale(draft, reference, now);
  const items = draft.cart.items.map((line, i) => composeSaleItem(sale.id, line, stock[i]));
  await Promise.all([db.sales.add(sale), db.saleItems.bulkAdd(items)]);
  return { ...sale, items };
}
