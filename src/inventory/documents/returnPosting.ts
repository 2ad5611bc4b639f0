// The fields every stored return and return line holds, whoever the party is. A return kind maps
// its records with these and adds only what is its own: the names of its party's and its
// header's keys, the settlement an older copy without one stands for, and how its lines record
// the stock they moved.

import { num } from '../../common/money';
import type { ReturnSettlement } from '../../store/records/purchasing';
import type { ReturnDocument, ReturnDocumentLine } from './returnDocuments';

/** The header fields shared by every kind's record: the document less its party. */
export type ReturnHeaderFields = Omit<ReturnDocument, 'partyId' | 'partyName'>;

/** The line fields shared by every kind's record: the line less its return and stock record. */
export type ReturnItemFields = Omit<ReturnDocumentLine, 'returnId' | 'stockApplied' | 'stockMoves'>;

/** A document's shared header fields as stored (`debtApplied` only when the save kept one). */
export function returnHeaderFields(doc: ReturnDocument): ReturnHeaderFields {
  const record: ReturnHeaderFields = {
    id: doc.id,
    reference: doc.reference,
    userId: doc.userId,
    dateReturn: doc.dateReturn,
    totalAmount: doc.totalAmount,
    paymentType: doc.paymentType,
    remark: doc.remark,
    createdAt: doc.createdAt,
  };
  if (doc.debtApplied !== undefined) record.debtApplied = doc.debtApplied;
  return record;
}

/**
 * A stored header's shared fields read back: texts and amounts coerced (a copy from a backup or a
 * download may lack them or hold numeric text), a missing settlement read as `settlement`.
 */
export function returnDocumentFields(
  record: ReturnHeaderFields,
  settlement: ReturnSettlement,
): ReturnHeaderFields {
  return {
    id: record.id,
    reference: String(record.reference ?? ''),
    userId: String(record.userId ?? ''),
    dateReturn: String(record.dateReturn ?? ''),
    totalAmount: num(record.totalAmount),
    paymentType: record.paymentType || settlement,
    remark: String(record.remark ?? ''),
    createdAt: String(record.createdAt ?? ''),
    ...(record.debtApplied !== undefined ? { debtApplied: num(record.debtApplied) } : {}),
  };
}

/** A line's shared fields as stored. */
export function returnItemFields(line: ReturnDocumentLine): ReturnItemFields {
  return {
    id: line.id,
    productId: line.productId,
    productName: line.productName,
    quantity: line.quantity,
    price: line.price,
    nameUnit: line.nameUnit,
    total: line.total,
  };
}

/** A stored line's shared fields read back, texts and amounts coerced. */
export function returnLineFields(record: ReturnItemFields): ReturnItemFields {
  return {
    id: record.id,
    productId: record.productId,
    productName: String(record.productName ?? ''),
    quantity: num(record.quantity),
    price: num(record.price),
    nameUnit: String(record.nameUnit ?? ''),
    total: num(record.total),
  };
}
