import { actingTransaction } from '../auth/actingRight';
import { ActivityLogger } from '../common/activityLogger';
import { mergeEdit } from '../common/editMerge';
import type { Category, Product } from '../inventory/products';
import { db } from '../store/db';
import { promotionFormProblem, sortPromotions } from './promotionList';
import {
  promotionCopy,
  promotionFormFromRecord,
  promotionRecordFromForm,
  type Promotion,
  type PromotionForm,
} from './promotions';

// The writes of the promotions screen. Each is one store write; since a promotion prices every sale
// by itself, each leaves an audit entry after it.

export const PROMOTIONS_MODULE_TITLE = 'العروض الترويجية';

/** A form that breaks a rule: shown as a warning, nothing written. */
export class PromotionRefusal extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PromotionRefusal';
  }
}

export interface PromotionsData {
  /** Newest `createdAt` first. */
  promotions: Promotion[];
  products: Product[];
  categories: Category[];
}

export async function loadPromotionsData(): Promise<PromotionsData> {
  const [promotions, products, categories] = await Promise.all([
    db.promotions.toArray(),
    db.products.toArray(),
    db.categories.toArray(),
  ]);
  return { promotions: sortPromotions(promotions), products, categories };
}

function audit(action: 'logCreate' | 'logUpdate' | 'logDelete', p: Promotion, details: string) {
  return ActivityLogger[action]('sales', PROMOTIONS_MODULE_TITLE, `عرض: ${p.name}`, details, p.id, {
    type: p.type,
    value: p.value,
    targetType: p.targetType,
    isActive: p.isActive,
  });
}

/**
 * Checks the form and writes the record: `add` for a new one; for an edit, over the promotion as
 * stored, the fields the user changed since the form opened on `edited` (a switch or a date
 * changed meanwhile in another window stays), refusing with `EditConflictError`, nothing written,
 * when one of them was changed there too. Refused before any write when the form breaks a rule.
 */
export async function savePromotionRecord(
  form: PromotionForm,
  edited: Promotion | null,
  now: Date = new Date(),
): Promise<Promotion> {
  const problem = promotionFormProblem(form);
  if (problem) throw new PromotionRefusal(problem);
  const record = edited
    ? await actingTransaction(null, db.promotions, async () => {
        const stored = await db.promotions.get(edited.id);
        const base = stored ?? edited;
        const merged = mergeEdit(promotionFormFromRecord(base), promotionFormFromRecord(edited), form, {
          stored: base,
        });
        const mergedProblem = promotionFormProblem(merged);
        if (mergedProblem) throw new PromotionRefusal(mergedProblem);
        const next = promotionRecordFromForm(merged, base, now);
        await db.promotions.put(next);
        return next;
      })
    : promotionRecordFromForm(form, undefined, now);
  if (!edited) await actingTransaction(null, db.promotions, () => db.promotions.add(record));
  await (edited
    ? audit('logUpdate', record, `تم تعديل العرض الترويجي [${record.name}]`)
    : audit('logCreate', record, `تم إنشاء عرض ترويجي جديد [${record.name}]`));
  return record;
}

/** Adds a copy of a promotion as the list loaded it: same terms, switch and dates. */
export async function duplicatePromotionRecord(p: Promotion, now: Date = new Date()): Promise<Promotion> {
  const copy = promotionCopy(p, now);
  await actingTransaction(null, db.promotions, () => db.promotions.add(copy));
  await audit('logCreate', copy, `تم نسخ العرض الترويجي [${p.name}] إلى [${copy.name}]`);
  return copy;
}

/** Sets the switch; only `isActive` and `updatedAt` change. Fails when the promotion is gone. */
export async function setPromotionActive(
  p: Promotion,
  isActive: boolean,
  now: Date = new Date(),
): Promise<void> {
  const changed = await actingTransaction(null, db.promotions, () =>
    db.promotions.update(p.id, { isActive, updatedAt: now.toISOString() }),
  );
  if (changed === 0) throw new Error('العرض لم يعد موجوداً');
  await audit(
    'logUpdate',
    { ...p, isActive },
    `تم ${isActive ? 'تفعيل' : 'تعطيل'} العرض الترويجي [${p.name}]`,
  );
}

/** Deletes a promotion by id; the audit entry names it as it was stored. */
export async function deletePromotionRecord(id: string): Promise<void> {
  const stored = await db.promotions.get(id);
  await actingTransaction(null, db.promotions, () => db.promotions.delete(id));
  if (stored) await audit('logDelete', stored, `تم حذف العرض الترويجي [${stored.name}]`);
}
