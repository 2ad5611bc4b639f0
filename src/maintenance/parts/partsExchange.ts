// The repair parts' spreadsheet import (the export and the template are in partsSheetExport): it
// tops up, reprices, corrects and creates parts. The import checks every row first and then writes all its parts and movements in one store transaction, reading each part
// inside it, so a stock change made meanwhile is built on and a store failure writes nothing.

import { actingTransaction } from '../../auth/actingRight';
import { makeProductBarcode } from '../../common/documentNumbers';
import { makeLineId } from '../../common/ids';
import { num } from '../../common/money';
import {
  readSheetCode,
  readSheetNumber,
  readSpreadsheetSheet,
  type SpreadsheetFile,
  type SpreadsheetRow,
} from '../../common/spreadsheet';
import { changeBalance } from '../../store/balances';
import { db } from '../../store/db';
import type { User } from '../../store/settings';
import {
  DEFAULT_PART_UNIT,
  nextPartReference,
  partUnit,
  type MaintenancePart,
  type MaintenancePartUsage,
} from './maintenancePartsService';
import { openingBalanceMovement, storeMovement } from './partsStock';

export const EMPTY_SHEET = 'ملف الإكسل فارغ أو لا يحتوي على صفوف بيانات.';
export const IMPORT_FAILED = 'خطأ أثناء معالجة ملف الإكسل';

// ---- import ---------------------------------------------------------------------------------

/** The headers each field accepts, tried in order; the first holding a value gives it. */
export const partsSheetHeaderSynonyms = {
  name: ['اسم القطعة', 'اسم_القطعة', 'الاسم', 'القطعة', 'name', 'Name'],
  reference: ['كود القطعة', 'كود_القطعة', 'الرمز', 'الكود', 'reference', 'Reference'],
  barcode: ['الباركود', 'باركود', 'barcode', 'Barcode'],
  category: ['التصنيف', 'القسم', 'الفئة', 'category', 'Category'],
  /** Quantities added to the stock on hand. */
  addedQuantity: ['الكمية', 'الكمية المضافة', 'الكمية_المضافة', 'quantity', 'Quantity', 'qty'],
  /** The stock on hand as counted: a matched part is set to it. */
  stockOnHand: ['الكمية المتوفرة'],
  cost: ['سعر التكلفة', 'سعر_التكلفة', 'التكلفة', 'سعر الشراء', 'cost', 'priceCost', 'PriceCost'],
  price: ['سعر البيع', 'سعر_البيع', 'سعر البيع للزبون', 'البيع', 'priceSale', 'PriceSale', 'price'],
  minQuantity: ['حد التنبيه', 'حد_التنبيه', 'الحد الأدنى', 'minQuantity'],
  unit: ['الوحدة', 'وحدة القياس', 'وحدة_القياس', 'unit'],
  supplierName: ['المورد', 'اسم المورد', 'اسم_المورد', 'supplier'],
  notes: ['ملاحظات', 'الملاحظات', 'notes'],
} as const;

type Field = keyof typeof partsSheetHeaderSynonyms;

/**
 * A number counts as a value even when it is 0, so a typed 0 is read and not passed over for a
 * later header. Blank text, and a cell of another type such as a boolean or a date object, counts
 * as empty.
 */
function holdsValue(v: unknown): boolean {
  if (typeof v === 'number') return true;
  return typeof v === 'string' && v.trim() !== '';
}

/**
 * The header comes back with the value so that a warning can name the column as the sheet spells
 * it. A header that is present but blank does not stop the search: with an empty 'الاسم' and a
 * filled 'name', the name is taken from 'name'.
 */
function cellOf(row: SpreadsheetRow, field: Field): { header: string; value: unknown } | undefined {
  for (const header of partsSheetHeaderSynonyms[field]) {
    // Only the row's own columns count; a property inherited from the object prototype is never
    // taken for a cell.
    if (Object.prototype.hasOwnProperty.call(row, header) && holdsValue(row[header])) {
      return { header, value: row[header] };
    }
  }
  return undefined;
}

/**
 * A numeric cell is turned into text, so a part named 13 in the sheet becomes "13". Blank gives
 * undefined, never an empty string, and the row then leaves that field out.
 */
function textField(row: SpreadsheetRow, field: Field): string | undefined {
  const cell = cellOf(row, field);
  if (!cell) return undefined;
  const t = (typeof cell.value === 'number' ? String(cell.value) : String(cell.value)).trim();
  return t === '' ? undefined : t;
}

/**
 * Thrown to give up on one row; its message is the finished warning for the user.
 * `importMaintenancePartsSheet` catches this class alone and goes on with the next row, while an
 * error of another class ends the import before anything is written.
 */
class RowSkipped extends Error {}

/**
 * An empty cell gives undefined, which must stay distinct from 0: a blank cost leaves the stored
 * cost alone, a typed 0 replaces it. A filled cell that cannot be read as a number drops the whole
 * row, not just the field.
 */
function numberField(row: SpreadsheetRow, field: Field, line: number): number | undefined {
  const cell = cellOf(row, field);
  if (!cell) return undefined;
  const read = readSheetNumber(cell.value);
  if (read.kind === 'number') return read.value;
  throw new RowSkipped(`تخطي الصف رقم ${line}: قيمة غير رقمية في عمود ${cell.header}.`);
}

/**
 * A code that lost digits to exponent notation cannot be restored, so the row is refused. Storing
 * it, or matching on it, could hit the wrong part or create a duplicate.
 */
function codeField(row: SpreadsheetRow, field: Field, line: number): string | undefined {
  const cell = cellOf(row, field);
  if (!cell) return undefined;
  const read = readSheetCode(cell.value);
  if (read.kind === 'text') return read.value;
  if (read.kind === 'none') return undefined;
  throw new RowSkipped(`تخطي الصف رقم ${line}: الرمز في عمود ${cell.header} مكتوب بصيغة أسية وفقد أرقامه.`);
}

/** One checked row, ready to be written. */
export interface PartsSheetRow {
  /**
   * The row's number in the sheet, kept so that warnings raised later, while writing, can still
   * point to it.
   */
  line: number;
  name: string;
  reference?: string;
  barcode?: string;
  category?: string;
  /** A top-up (added headers) or the counted stock on hand; none when the row gives neither. */
  quantity?: { mode: 'add' | 'set'; value: number };
  cost?: number;
  price?: number;
  minQuantity?: number;
  unit?: string;
  supplierName?: string;
  notes?: string;
}

/** Reads one row; throws the row's warning when it has to be skipped. */
export function readPartsSheetRow(row: SpreadsheetRow, line: number): PartsSheetRow {
  // The name is required even when the row has a reference or barcode that would find its part.
  const name = textField(row, 'name');
  if (!name) throw new RowSkipped(`تخطي الصف رقم ${line}: اسم القطعة غير محدد.`);
  // Both quantity columns are read before one is chosen, so a non-numeric cell in either of them
  // skips the row.
  const added = numberField(row, 'addedQuantity', line);
  const counted = numberField(row, 'stockOnHand', line);
  const out: PartsSheetRow = { line, name };
  const reference = codeField(row, 'reference', line);
  if (reference) out.reference = reference;
  const barcode = codeField(row, 'barcode', line);
  if (barcode) out.barcode = barcode;
  // An addition wins over a count when both are filled, and a 0 counts as filled: 0 under 'الكمية'
  // with 7 under 'الكمية المتوفرة' gives an addition of 0, and the 7 is not used.
  if (added !== undefined) out.quantity = { mode: 'add', value: added };
  else if (counted !== undefined) out.quantity = { mode: 'set', value: counted };
  // The amounts are compared with undefined rather than tested for truth, so that a 0 from the
  // sheet is kept.
  const cost = numberField(row, 'cost', line);
  if (cost !== undefined) out.cost = cost;
  const price = numberField(row, 'price', line);
  if (price !== undefined) out.price = price;
  const minQuantity = numberField(row, 'minQuantity', line);
  if (minQuantity !== undefined) out.minQuantity = minQuantity;
  // A blank text cell leaves its property absent, which the write step reads as "keep what is
  // stored" for a known part and "use the default" for a new one.
  for (const field of ['category', 'unit', 'supplierName', 'notes'] as const) {
    const v = textField(row, field);
    if (v) out[field] = v;
  }
  return out;
}

export interface PartsImportUpdatedRow {
  name: string;
  reference: string;
  /**
   * The size of a top-up. It stays 0 for a counted correction, even though `newQty` then differs
   * from the former stock.
   */
  addedQty: number;
  newQty: number;
  oldCost: number;
  newCost: number;
  oldPrice: number;
  newPrice: number;
}

export interface PartsImportNewRow {
  name: string;
  reference: string;
  qty: number;
  cost: number;
  price: number;
}

/**
 * `totalRows` counts the skipped rows too, and a part named by two rows appears once for each in
 * `updatedParts`, so the lists need not add up to it.
 */
export interface PartsImportReport {
  totalRows: number;
  updatedParts: PartsImportUpdatedRow[];
  newParts: PartsImportNewRow[];
  /**
   * The rows refused while reading come first, then the warnings of the write step. Those include
   * notices of reactivated parts, whose rows were applied.
   */
  errors: string[];
}

export class EmptySheet extends Error {
  constructor() {
    super(EMPTY_SHEET);
  }
}

/**
 * Tries the reference, then the barcode, then the name, and falls through when one finds nothing:
 * a row with an unknown reference but a known name still updates that part. Within a step the
 * first part in array order wins. Reference and name ignore case; the barcode must match exactly
 * once the stored one is trimmed.
 */
export function matchPart(parts: readonly MaintenancePart[], row: PartsSheetRow): MaintenancePart | undefined {
  if (row.reference) {
    const ref = row.reference.toLowerCase();
    const hit = parts.find((p) => typeof p.reference === 'string' && p.reference.toLowerCase() === ref);
    if (hit) return hit;
  }
  if (row.barcode) {
    const hit = parts.find((p) => typeof p.barcode === 'string' && p.barcode.trim() === row.barcode);
    if (hit) return hit;
  }
  const name = row.name.toLowerCase();
  return parts.find((p) => typeof p.name === 'string' && p.name.trim().toLowerCase() === name);
}

type Actor = Pick<User, 'id' | 'name'> | null | undefined;

/** The name a sheet's movements carry when no user is signed in. */
const SHEET_ACTOR = 'استيراد إكسل';

/** Writes the checked rows in one transaction; the report gets the warnings of the skipped ones. */
export function applyPartsSheet(rows: readonly PartsSheetRow[], actor: Actor): Promise<Omit<PartsImportReport, 'totalRows' | 'errors'> & { warnings: string[] }> {
  return actingTransaction('maintenance', [db.maintenanceParts, db.maintenancePartUsages], async () => {
    // Read once, inactive parts included, then kept in step by hand as rows are applied, so that
    // matching, stock figures and new references take the earlier rows of the same sheet into
    // account.
    const working = await db.maintenanceParts.toArray();
    const updatedParts: PartsImportUpdatedRow[] = [];
    const newParts: PartsImportNewRow[] = [];
    const warnings: string[] = [];
    for (const row of rows) {
      const at = new Date().toISOString();
      const matched = matchPart(working, row);
      if (matched) {
        const oldQty = num(matched.quantity);
        const oldCost = num(matched.priceCost);
        const oldPrice = num(matched.priceSale);
        // `??` rather than `||`, so that a 0 in the sheet replaces the stored amount and only a
        // missing one keeps it.
        const newCost = row.cost ?? oldCost;
        const newPrice = row.price ?? oldPrice;
        const unit = partUnit(matched);
        let newQty = oldQty;
        let addedQty = 0;
        const moves: MaintenancePartUsage[] = [];
        // An addition of 0 or less moves no stock and writes no movement, yet the row's prices and
        // texts are still applied below.
        if (row.quantity?.mode === 'add' && row.quantity.value > 0) {
          addedQty = row.quantity.value;
          newQty = oldQty + addedQty;
          moves.push(
            storeMovement(
              matched,
              {
                quantity: addedQty,
                priceCost: newCost,
                type: 'released',
                notes: `شحن مخزون عبر ملف إكسل: +${addedQty} ${unit} | التكلفة: ${newCost} | البيع: ${newPrice}`,
              },
              actor,
              SHEET_ACTOR,
              at,
            ),
          );
        } else if (row.quantity?.mode === 'set') {
          // A negative count is taken as 0, so a part holding 5 that is counted as -3 ends at 0
          // with 5 consumed.
          const target = Math.max(0, row.quantity.value);
          // A count equal to the stock writes no movement; otherwise importing an unchanged sheet
          // would fill the history with empty corrections.
          if (target !== oldQty) {
            newQty = target;
            // The movement holds the size of the difference and its type the direction: from 10 to
            // 6 is 4 'consumed', from 6 to 10 is 4 'released'.
            moves.push(
              storeMovement(
                matched,
                {
                  quantity: Math.abs(target - oldQty),
                  priceCost: newCost,
                  type: target > oldQty ? 'released' : 'consumed',
                  notes: `تسوية رصيد عبر ملف إكسل: من ${oldQty} إلى ${target} ${unit}`,
                },
                actor,
                SHEET_ACTOR,
                at,
              ),
            );
          }
        }
        const patch: Partial<MaintenancePart> = { priceCost: newCost, priceSale: newPrice, updatedAt: at };
        // A text replaces the stored one only when the row gives it, so a blank cell cannot clear
        // a field.
        if (row.category) patch.category = row.category;
        if (row.unit) patch.unit = row.unit;
        if (row.supplierName) patch.supplierName = row.supplierName;
        if (row.notes) patch.notes = row.notes;
        // The sheet may fill in a missing barcode but does not replace one already stored, even
        // when the part was matched by its reference.
        if (row.barcode && !(typeof matched.barcode === 'string' && matched.barcode.trim() !== '')) patch.barcode = row.barcode;
        // Only an explicit false counts as inactive; a part without the flag is left as it is and
        // gives no notice.
        if (matched.isActive === false) {
          patch.isActive = true;
          warnings.push(`تمت إعادة تفعيل القطعة ${matched.reference} من ملف الاستيراد.`);
        }
        // The stock on hand moves by the difference, through the one balance rule.
        await changeBalance(db.maintenanceParts, matched.id, 'quantity', newQty - oldQty, patch);
        for (const m of moves) await db.maintenancePartUsages.add(m);
        // Later rows for the same part start from this state. With 10 in stock, a count of 6
        // followed by an addition of 2 gives 6 and then 8; without this line the second row would
        // start from 10 and report 12.
        Object.assign(matched, patch, { quantity: newQty });
        updatedParts.push({ name: matched.name, reference: matched.reference, addedQty, newQty, oldCost, newCost, oldPrice, newPrice });
      } else {
        // A stored part may be counted down to nothing, but a new part cannot start below zero:
        // taking the row as stock 0 would hide the mistake, so the row is refused and named.
        if (row.quantity && row.quantity.value < 0) {
          warnings.push(`تخطي الصف رقم ${row.line}: الكمية سالبة (${row.quantity.value}) لقطعة جديدة «${row.name}».`);
          continue;
        }
        // For a new part an addition and a count mean the same, its opening stock; a row without a
        // quantity starts it at 0.
        const qty = row.quantity?.value ?? 0;
        const part: MaintenancePart = {
          id: makeLineId('mpart', 5),
          reference: row.reference ?? nextPartReference(working),
          name: row.name,
          category: row.category ?? 'عام',
          barcode: row.barcode ?? makeProductBarcode(),
          priceCost: row.cost ?? 0,
          priceSale: row.price ?? 0,
          quantity: qty,
          minQuantity: row.minQuantity ?? 2,
          unit: row.unit ?? DEFAULT_PART_UNIT,
          ...(row.supplierName ? { supplierName: row.supplierName } : {}),
          ...(row.notes ? { notes: row.notes } : {}),
          isActive: true,
          createdAt: at,
          updatedAt: at,
        };
        await db.maintenanceParts.add(part);
        // The opening movement shares the part's creation time `at`; a part that starts at 0 gets
        // none.
        if (qty > 0) {
          await db.maintenancePartUsages.add(openingBalanceMovement(part, qty, part.priceCost, part.unit, actor, SHEET_ACTOR, at));
        }
        // Lets a later row match this part instead of creating it twice, and shows its reference
        // to `nextPartReference` for the next new part.
        working.push(part);
        newParts.push({ name: part.name, reference: part.reference, qty, cost: part.priceCost, price: part.priceSale });
      }
    }
    return { updatedParts, newParts, warnings };
  });
}

/** Reads, checks and writes a filled sheet; rejects `EmptySheet`, a read failure or a store failure. */
export async function importMaintenancePartsSheet(file: SpreadsheetFile, actor: Actor): Promise<PartsImportReport> {
  const sheet = await readSpreadsheetSheet(file, { csvCellsAsText: true });
  if (sheet.rows.length === 0) throw new EmptySheet();
  const checked: PartsSheetRow[] = [];
  const errors: string[] = [];
  sheet.rows.forEach((row, i) => {
    try {
      checked.push(readPartsSheetRow(row, sheet.lines[i] ?? i + 2));
    } catch (err) {
      if (err instanceof RowSkipped) errors.push(err.message);
      else throw err;
    }
  });
  // Refused rows do not hold back the others: whatever passed the check is written here, all of it
  // or none.
  const applied = await applyPartsSheet(checked, actor);
  return {
    totalRows: sheet.rows.length,
    updatedParts: applied.updatedParts,
    newParts: applied.newParts,
    errors: [...errors, ...applied.warnings],
  };
}
