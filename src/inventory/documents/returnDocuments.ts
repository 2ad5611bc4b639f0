// Returns of goods, whoever the party is: a client bringing goods back or the shop sending goods
// to a supplier. One module, parameterised by a `ReturnKind` that names the tables, the stock
// direction, the party's debt helpers, the cash movement and the audit texts.
//
// A return keeps on each line the base quantity its save actually moved (`stockApplied`) and on
// the header the debt it actually removed (`debtApplied`), so deleting it, or editing its party or
// settlement, reverses exactly that. A copy without these fields is reversed by the line
// quantities and the total. Save, edit and delete each run in one store transaction; the audit
// entry follows the commit.

import { actingTransaction } from '../../auth/actingRight';
import { ActivityLogger, type AuditModule } from '../../common/activityLogger';
import { uniqueDocumentNumber } from '../../common/documentNumbers';
import { firstNonFiniteAmount, nonFiniteNotice } from '../../common/finiteAmounts';
import { makeId, makeLineId } from '../../common/ids';
import type { Transaction } from '../../shifts/ledger';
import type { MovementStamp } from '../../shifts/movementDraft';
import { addMovement } from '../../shifts/movementStore';
import { shiftIdToStamp } from '../../shifts/shiftService';
import { db } from '../../store/db';
import type { ReturnSettlement } from '../../store/records/purchasing';
import {
  addStock,
  productUnitName,
  takeStock,
  type Product,
  type StockAmount,
  type StockTaken,
} from '../products';
import { documentLineAmounts, documentTotal, type DocumentLine } from './documentLines';
import { readRowsNewestFirst, type RegisterReadOptions } from './registerList';
import type { PartyDebt } from './headerEdit';
import type { PermissionKey } from '../../store/settings';

export type { ReturnSettlement } from '../../store/records/purchasing';

/** A return header in the kit's own words; each kind maps it to and from its stored record. */
export interface ReturnDocument {
  id: string;
  reference: string;
  partyId: string;
  partyName: string;
  userId: string;
  dateReturn: string;
  totalAmount: number;
  paymentType: ReturnSettlement | string;
  remark: string;
  createdAt: string;
  debtApplied?: number;
}

export interface ReturnDocumentLine {
  id: string;
  returnId: string;
  productId: string;
  productName: string;
  quantity: number;
  price: number;
  nameUnit: string;
  total: number;
  stockApplied?: number;
  /**
   * For a kind that expands its lines (`stockDemand`), the base quantities actually moved per
   * product touched; reversed in place of `stockApplied`.
   */
  stockMoves?: StockTaken[];
}

/** The tables a kind's records live in: anything with Dexie's table operations the kit uses. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyTable = any;

export interface ReturnKind<H, I> {
  /** `returnBuys` / `returnSales`. */
  headers: AnyTable;
  /** `returnBuyItems` / `returnSaleItems`. */
  items: AnyTable;
  /** The line table's index on the return's id. */
  itemKey: string;
  /** `suppliers` / `clients`. */
  parties: AnyTable;
  idPrefix: string;
  linePrefix: string;
  referencePrefix: string;
  /** What saving does to stock: a purchase return takes goods out, a sales return puts them back. */
  stockOnSave: 'take' | 'add';
  /** The right its register opens under (`return_buys` / `return_sales`). */
  right: PermissionKey;
  /**
   * What a returned line moves, per product, read from the product as stored at saving (a
   * composed product's components). Without it a line moves its own product by its quantity.
   */
  stockDemand?: (product: Product, quantity: number) => StockAmount[];
  /**
   * A check of the draft inside the save's transaction, before any write: a refusal text, or
   * null to go on. Reads only the kind's tables and `extraTables`.
   */
  checkDraft?: (partyId: string, lines: readonly DocumentLine[]) => Promise<string | null>;
  /** Tables `checkDraft` reads beyond the kind's own. */
  extraTables?: AnyTable[];
  debt: PartyDebt;
  /** The cash movement of a return (null for a `debt_reduction`). */
  movement: (doc: ReturnDocument, stamp: MovementStamp) => Transaction | null;
  toHeader: (doc: ReturnDocument) => H;
  fromHeader: (record: H) => ReturnDocument;
  toItem: (line: ReturnDocumentLine) => I;
  fromItem: (record: I) => ReturnDocumentLine;
  audit: {
    module: AuditModule;
    /** The metadata names of the party's id and name (`supplierId`, `supplierName`). */
    partyKeys: { id: string; name: string };
    title: string;
    target: (doc: ReturnDocument) => string;
    created: (doc: ReturnDocument, lineCount: number) => string;
    updated: (doc: ReturnDocument) => string;
    deleted: (doc: ReturnDocument) => string;
  };
  /** Warnings of a refused save. */
  refusals: { noLines: string; noParty: string };
}

export interface ReturnActor {
  userId?: string | null;
  /** The shift this page holds open; a movement written now carries the store's open shift. */
  shiftId?: string | null;
}

export interface ReturnDraft {
  partyId: string;
  settlement: ReturnSettlement;
  remark: string;
  lines: readonly DocumentLine[];
}

export type ReturnSaveOutcome =
  | { status: 'saved'; doc: ReturnDocument; lines: ReturnDocumentLine[] }
  | { status: 'refused'; message: string };

/** Every table a return's save, edit or deletion writes. */
export function tablesOf<H, I>(kind: ReturnKind<H, I>) {
  return [
    kind.headers,
    kind.items,
    db.products,
    kind.parties,
    db.transactions,
    db.shifts,
    ...(kind.extraTables ?? []),
  ];
}

/** Starts an audit entry after the commit; a failure to write it is only logged. */
export function logSoon(write: Promise<unknown>): void {
  void write.catch((err: unknown) => console.warn('Return audit entry not written:', err));
}

export async function moveStock(direction: 'take' | 'add', productId: string, quantity: number): Promise<number> {
  return direction === 'take' ? takeStock(productId, quantity) : addStock(productId, quantity);
}

/**
 * Saves a new return: its lines, the stock each moved and its settlement (the party's debt lowered
 * by the total, floored at 0, or one cash movement of the total with the open shift's id).
 * A draft without lines or whose party is not in the store is refused before any write.
 */
export async function saveReturnDocument<H, I>(
  kind: ReturnKind<H, I>,
  draft: ReturnDraft,
  actor: ReturnActor,
): Promise<ReturnSaveOutcome> {
  if (draft.lines.length === 0) return { status: 'refused', message: kind.refusals.noLines };
  const beyond = firstNonFiniteAmount([
    ...documentLineAmounts(draft.lines),
    ['إجمالي المرتجع', documentTotal(draft.lines)],
  ]);
  if (beyond !== null) return { status: 'refused', message: nonFiniteNotice(beyond) };
  const outcome = await actingTransaction(kind.right, tablesOf(kind), async (): Promise<ReturnSaveOutcome> => {
    const party = draft.partyId ? await kind.parties.get(draft.partyId) : undefined;
    if (!party) return { status: 'refused', message: kind.refusals.noParty };
    const refusal = kind.checkDraft ? await kind.checkDraft(party.id, draft.lines) : null;
    if (refusal) return { status: 'refused', message: refusal };
    const now = new Date().toISOString();
    const doc: ReturnDocument = {
      id: makeId(kind.idPrefix),
      reference: await uniqueDocumentNumber(kind.headers, kind.referencePrefix),
      partyId: party.id,
      partyName: String(party.name ?? ''),
      userId: actor.userId || 'user_admin',
      dateReturn: now,
      totalAmount: draft.lines.reduce((sum, l) => sum + l.total, 0),
      paymentType: draft.settlement,
      remark: draft.remark,
      createdAt: now,
    };
    const lines: ReturnDocumentLine[] = [];
    for (const line of draft.lines) {
      const stored: ReturnDocumentLine = {
        id: makeLineId(kind.linePrefix),
        returnId: doc.id,
        productId: line.product.id,
        productName: String(line.product.name ?? ''),
        quantity: line.quantity,
        price: line.price,
        nameUnit: productUnitName(line.product),
        total: line.total,
      };
      if (kind.stockDemand) {
        const product = await db.products.get(line.product.id);
        stored.stockMoves = [];
        for (const d of product ? kind.stockDemand(product, line.quantity) : []) {
          stored.stockMoves.push({
            productId: d.productId,
            quantity: await moveStock(kind.stockOnSave, d.productId, d.quantity),
          });
        }
      } else {
        stored.stockApplied = await moveStock(kind.stockOnSave, line.product.id, line.quantity);
      }
      lines.push(stored);
    }
    if (doc.paymentType === 'debt_reduction') {
      doc.debtApplied = await kind.debt.lower(doc.partyId, doc.totalAmount);
    } else {
      const shiftId = await shiftIdToStamp(actor.shiftId);
      await addMovement(kind.movement(doc, { userId: doc.userId, shiftId }));
    }
    await kind.headers.add(kind.toHeader(doc));
    await kind.items.bulkAdd(lines.map(kind.toItem));
    return { status: 'saved', doc, lines };
  });
  if (outcome.status === 'saved') {
    const { doc } = outcome;
    logSoon(
      ActivityLogger.logCreate(
        kind.audit.module,
        kind.audit.title,
        kind.audit.target(doc),
        kind.audit.created(doc, outcome.lines.length),
        doc.id,
        {
          returnTotal: doc.totalAmount,
          [kind.audit.partyKeys.id]: doc.partyId,
          [kind.audit.partyKeys.name]: doc.partyName,
        },
      ),
    );
  }
  return outcome;
}

/** The stored lines of a return, in the order they were written. */
export async function loadReturnLines<H, I>(
  kind: ReturnKind<H, I>,
  returnId: string,
): Promise<ReturnDocumentLine[]> {
  const records: I[] = await kind.items.where(kind.itemKey).equals(returnId).toArray();
  return records.map(kind.fromItem);
}

/** Hands the growing list of a register's reading to the screen (`done` on the last call). */
export type ReturnRowsListener = (docs: ReturnDocument[], done: boolean) => void;

/**
 * Every return of a kind, newest first (reverse key order: ids carry the clock). With `onRows`
 * the first page is handed over at once and the rest in slices, so a long register shows its
 * first rows without waiting for the whole table.
 */
export async function loadReturnDocuments<H, I>(
  kind: ReturnKind<H, I>,
  onRows?: ReturnRowsListener,
  options: RegisterReadOptions = {},
): Promise<ReturnDocument[]> {
  if (!onRows) {
    const records: H[] = await kind.headers.reverse().toArray();
    return records.map(kind.fromHeader);
  }
  return readRowsNewestFirst<H & { id: string }, ReturnDocument>(kind.headers, kind.fromHeader, onRows, options);
}
