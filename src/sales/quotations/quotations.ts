import { actingTransaction } from '../../auth/actingRight';
import { uniqueDocumentNumber } from '../../common/documentNumbers';
import { mergeEdit, sameValue } from '../../common/editMerge';
import { makeId, makeLineId } from '../../common/ids';
import { isZeroMoney, num } from '../../common/money';
import { DEFAULT_UNIT_NAME, type Product } from '../../inventory/products';
import type { Client } from '../../parties/clients';
import { db, getSettings } from '../../store/db';
import type { Quotation, QuotationItem } from '../../store/records/quotations';
import type { CompanySettings } from '../../store/settings';
import { CASH_CLIENT_NAME, quotationFigures, type QuotationLine } from './quotationLines';

// The writes of the quotations screen. A quotation moves no stock, debt or money and writes no
// audit entry; each saving and each deletion runs in one store transaction, so an edit that fails
// keeps its old lines and a deletion never leaves lines without their quotation.

export type { Quotation, QuotationItem, QuotationStatus } from '../../store/records/quotations';

export const NO_LINES_MESSAGE = 'يرجى إضافة أصناف لعرض السعر';
export const CONVERTED_MESSAGE = 'لا يمكن تعديل عرض السعر بعد تحويله إلى بيع';
export const GONE_MESSAGE = 'عرض السعر لم يعد موجوداً؛ ربما حُذف من نافذة أخرى';
export const FALLBACK_USER_ID = 'user_admin';

/** A refusal the user can act on: shown as a warning, nothing written. */
export class QuotationRefusal extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'QuotationRefusal';
  }
}

export interface QuotationsData {
  /** Newest first (reverse key order). */
  quotations: Quotation[];
  clients: Client[];
  products: Product[];
  company: CompanySettings | null;
}

export async function loadQuotationsData(): Promise<QuotationsData> {
  const [quotations, clients, products, company] = await Promise.all([
    db.quotations.reverse().toArray(),
    db.clients.toArray(),
    db.products.toArray(),
    getSettings(),
  ]);
  return { quotations, clients, products, company: company ?? null };
}

/** The lines of a quotation, in the order they were written. */
export function readQuotationItems(quotationId: string): Promise<QuotationItem[]> {
  return db.quotationItems.where('quotationId').equals(quotationId).toArray();
}

/** What the editor holds when it saves. */
export interface QuotationDraft {
  /** The quotation being edited; null for a new one. */
  editedId: string | null;
  /** The registered client's id; empty for a typed one. */
  clientId: string;
  typedName: string;
  typedPhone: string;
  dateEnd: string;
  discount: number;
  remark: string;
  lines: readonly QuotationLine[];
}

/**
 * What an edit of a quotation compares: the header fields as the editor holds them and the lines
 * by what they say (product, quantity, price, discount), not by the product records they carry.
 */
export type QuotationEditForm = Pick<
  QuotationDraft,
  'clientId' | 'typedName' | 'typedPhone' | 'dateEnd' | 'discount' | 'remark'
> & {
  lines: { productId: string; quantity: number; price: number; discount: number }[];
};

type EditorFields = Omit<QuotationDraft, 'editedId'>;

/** The editor's fields as a comparable form. */
export function quotationEditFormOfDraft(draft: EditorFields): QuotationEditForm {
  return {
    clientId: draft.clientId,
    typedName: draft.typedName,
    typedPhone: draft.typedPhone,
    dateEnd: draft.dateEnd,
    discount: num(draft.discount),
    remark: draft.remark,
    lines: draft.lines.map((l) => ({
      productId: l.product.id,
      quantity: num(l.quantity),
      price: num(l.price),
      discount: num(l.discount),
    })),
  };
}

/** A stored quotation and its lines as the editor opens them, as a comparable form. */
export function quotationEditForm(quotation: Quotation, items: readonly QuotationItem[]): QuotationEditForm {
  return {
    clientId: quotation.clientId ?? '',
    typedName: quotation.clientName ?? '',
    typedPhone: quotation.phone1 ?? '',
    dateEnd: quotation.dateEnd ?? '',
    discount: num(quotation.discount),
    remark: quotation.remark ?? '',
    lines: items.map((i) => ({
      productId: i.productId,
      quantity: num(i.quantity),
      price: num(i.price),
      discount: num(i.discount),
    })),
  };
}

export interface SavedQuotation {
  quotation: Quotation;
  items: QuotationItem[];
  created: boolean;
}

function itemOf(quotationId: string, line: QuotationLine): QuotationItem {
  const p = line.product;
  return {
    id: makeLineId('qitem'),
    quotationId,
    productId: p.id,
    productName: p.name ?? '',
    quantity: line.quantity,
    price: line.price,
    nameUnit: p.nameUnit || DEFAULT_UNIT_NAME,
    discount: line.discount,
    tax: 0,
    guarantee: num(p.guarantee),
    total: line.total,
  };
}

/**
 * Writes the editor's quotation: a new one is added with its number; an edit replaces the record
 * (keeping its number, date, status and creation time) and all its lines, in one transaction.
 * Given the form the editor `opened` with, an edit takes over the quotation as stored only the
 * fields the user changed (the lines count as one field) and refuses with `EditConflictError`,
 * nothing written, one that another window changed meanwhile; lines the user left alone stay as
 * stored. Refused (nothing written) with no line, or when the stored quotation was converted
 * meanwhile.
 */
export async function saveQuotationRecord(
  draft: QuotationDraft,
  userId: string | null | undefined,
  now: Date = new Date(),
  opened?: QuotationEditForm,
): Promise<SavedQuotation> {
  if (draft.lines.length === 0) throw new QuotationRefusal(NO_LINES_MESSAGE);
  return actingTransaction('quotations', [db.quotations, db.quotationItems, db.clients], async () => {
    const stored = draft.editedId ? await db.quotations.get(draft.editedId) : undefined;
    if (stored?.status === 'converted') throw new QuotationRefusal(CONVERTED_MESSAGE);
    const storedItems = stored
      ? await db.quotationItems.where('quotationId').equals(stored.id).toArray()
      : [];
    const current = stored ? quotationEditForm(stored, storedItems) : undefined;
    const wanted =
      current && opened
        ? mergeEdit(current, opened, quotationEditFormOfDraft(draft), { stored })
        : quotationEditFormOfDraft(draft);
    const keepLines = current !== undefined && opened !== undefined && sameValue(wanted.lines, current.lines);
    const client = wanted.clientId ? await db.clients.get(wanted.clientId) : undefined;
    const id = draft.editedId ?? makeId('quot');
    const stamp = now.toISOString();
    const items = keepLines ? storedItems : draft.lines.map((line) => itemOf(id, line));
    const figures = quotationFigures(
      items.map((i) => ({ total: num(i.total) })),
      wanted.discount,
    );
    const quotation: Quotation = {
      id,
      reference: stored?.reference || (await uniqueDocumentNumber(db.quotations, 'QUOTE')),
      ...(client ? { clientId: client.id } : {}),
      clientName: client?.name || wanted.typedName.trim() || CASH_CLIENT_NAME,
      phone1: client?.phone1 || wanted.typedPhone,
      address: client?.address || '',
      userId: userId || FALLBACK_USER_ID,
      dateQuotation: stored?.dateQuotation || stamp,
      dateEnd: wanted.dateEnd,
      total: figures.total,
      discount: figures.discount,
      netTotal: figures.netTotal,
      remark: wanted.remark,
      status: stored?.status || 'pending',
      createdAt: stored?.createdAt || stamp,
    };
    if (stored) {
      await db.quotations.put(quotation);
      if (!keepLines) {
        await db.quotationItems.where('quotationId').equals(id).delete();
        await db.quotationItems.bulkAdd(items);
      }
    } else {
      await db.quotations.add(quotation);
      await db.quotationItems.bulkAdd(items);
    }
    return { quotation, items, created: !stored };
  });
}

/** Deletes a quotation and its lines together; converted ones too. */
export async function deleteQuotationRecord(quotationId: string): Promise<void> {
  await actingTransaction('quotations', [db.quotations, db.quotationItems], async () => {
    await db.quotations.delete(quotationId);
    await db.quotationItems.where('quotationId').equals(quotationId).delete();
  });
}

export interface ClaimedQuotation {
  quotation: Quotation;
  items: QuotationItem[];
  /** The registered client when it still exists. */
  client: Client | undefined;
  /** The products of the lines that still exist, by id. */
  products: Map<string, Product>;
}

/**
 * Takes a quotation for the till's cart: reads it afresh with its lines, its client and their
 * products and marks it `converted`, all in one transaction, so a quotation converted meanwhile
 * (in another tab) is refused and a failure leaves it pending. It writes no sale: the till posts
 * the cart as it posts any other.
 */
export async function claimQuotationForCart(quotationId: string): Promise<ClaimedQuotation> {
  return actingTransaction('quotations', [db.quotations, db.quotationItems, db.clients, db.products], async () => {
    const stored = await db.quotations.get(quotationId);
    if (!stored) throw new QuotationRefusal(GONE_MESSAGE);
    if (stored.status === 'converted') throw new QuotationRefusal(CONVERTED_MESSAGE);
    const items = await db.quotationItems.where('quotationId').equals(quotationId).toArray();
    const client = stored.clientId ? await db.clients.get(stored.clientId) : undefined;
    const found = await db.products.bulkGet(items.map((i) => i.productId));
    const products = new Map<string, Product>();
    for (const p of found) if (p) products.set(p.id, p);
    await db.quotations.update(quotationId, { status: 'converted' });
    return { quotation: { ...stored, status: 'converted' }, items, client, products };
  });
}

/** The cart operations the conversion uses. */
export interface CartFiller {
  clearCart(): void;
  setSelectedClient(client: Client | null): void;
  addItem(product: Product, quantity?: number, unitName?: string, price?: number): void;
  setOverallDiscount(amount: number): void;
}

/**
 * Puts a claimed quotation into the cart in place of what it held: its client when registered and
 * still there (else the cart's client stays), each line whose product still exists at the
 * quotation's price and unit (the cart gives it the product's own discount; no promotion is looked
 * up), and the overall discount.
 */
export function fillCartFromQuotation(cart: CartFiller, claimed: ClaimedQuotation): void {
  cart.clearCart();
  if (claimed.client) cart.setSelectedClient(claimed.client);
  for (const item of claimed.items) {
    const product = claimed.products.get(item.productId);
    if (product) cart.addItem(product, num(item.quantity), item.nameUnit, num(item.price));
  }
  const discount = num(claimed.quotation.discount);
  if (!isZeroMoney(discount)) cart.setOverallDiscount(discount);
}
