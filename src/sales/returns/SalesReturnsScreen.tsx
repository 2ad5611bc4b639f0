// The sales returns screen: the shared returns screen with the client as party.

import { formatMoney } from '../../common/format';
import { num } from '../../common/money';
import { ReturnRegister } from '../../inventory/documents/ReturnRegister';
import type { ReturnScreenConfig } from '../../inventory/documents/returnRegisterConfig';
import {
  addSalesReturnLine,
  deleteSalesReturn,
  loadSalesReturnChoices,
  loadSalesReturnLines,
  loadSalesReturns,
  saveSalesReturn,
  saveSalesReturnEdit,
} from './salesReturns';

/**
 * Any payment type other than `cash` is shown as a debt reduction, so a third settlement would
 * need a case of its own here.
 */
const settlementBadge = (paymentType: string) => (paymentType === 'cash' ? 'نقداً' : 'خصم من الدين');

/**
 * Holds whatever sets sales returns apart from other users of the shared register: the wording,
 * the starting settlement and the functions that read and write. The `value` entries of both
 * choice lists are codes, not wording: `cash` is also what the badge compares with, so labels may
 * change freely but the values may not.
 */
export const salesReturnsScreen: ReturnScreenConfig = {
  testId: 'sales-returns-screen',
  defaultSettlement: 'cash',
  texts: {
    title: 'مرتجع المبيعات',
    subtitle: 'إرجاع مبيعات العملاء واستعادة المخزون والتسوية المالية.',
    newButton: 'مرتجع مبيعات',
    searchPlaceholder: 'بحث برقم المرتجع أو العميل...',
    partyColumn: 'العميل',
    emptyList: 'لا توجد مرتجعات مطابقة للبحث',
    dialogTitle: 'مرتجع مبيعات',
    partyLabel: 'العميل',
    settlementLabel: 'طريقة التسوية',
    settlementChoices: [
      { value: 'cash', label: 'نقداً (من الصندوق)' },
      { value: 'debt_reduction', label: 'خصم من الدين' },
    ],
    productSearchLabel: 'إضافة أصناف المرتجع',
    productSearchPlaceholder: 'بحث بالاسم أو الباركود...',
    noLines: 'لم تتم إضافة أصناف',
    notesLabel: 'ملاحظات',
    notesPlaceholder: 'سبب الإرجاع أو ملاحظات...',
    saveButton: (total) => `حفظ المرتجع (${total})`,
    saved: 'تم حفظ مرتجع المبيعات واسترجاع البضاعة للمخزن بنجاح',
    previewTitle: (ref) => `سند مرتجع مبيعات #${ref}`,
    previewQuantity: 'الكمية المرتجعة',
    previewPrice: 'السعر',
    previewTotal: 'إجمالي المرتجع: ',
    editTitle: (ref) => `تعديل سند مرتجع #${ref}`,
    editSettlementLabel: 'نوع التسوية',
    editSettlementChoices: [
      { value: 'cash', label: 'نقداً (إرجاع نقدي)' },
      { value: 'debt_reduction', label: 'خصم من رصيد دين العميل' },
    ],
    editTotal: 'إجمالي قيمة المرتجع:',
    editDate: 'تاريخ المرتجع',
    edited: (ref) => `تم تعديل مرتجع المبيعات #${ref} بنجاح`,
    editFailed: 'خطأ أثناء التعديل',
    deleteTitle: (ref) => `تأكيد حذف سند المرتجع #${ref}`,
    deleteQuestion: (ref, name) => `هل أنت متأكد من رغبتك في حذف سند المرتجع رقم ${ref} للعميل ${name}؟`,
    deleteEffect: 'خصم الكميات المرتجعة من المخزون',
    deleteTail: ' (إلغاء إعادتها إلى الرفوف)، واستعادة رصيد الدين إن كانت التسوية تمت كخصم دين.',
    deleted: (ref) => `تم حذف مرتجع المبيعات #${ref} وضبط المخزون بنجاح`,
    deleteFailed: 'خطأ أثناء حذف المرتجع',
    settlementBadge,
  },
  // The debt is added only when it is above zero. A client who owes 30 is offered with that amount
  // in brackets, one at 0 or below by name alone, and a missing name becomes an empty text.
  partyOption: (party) =>
    num(party.totalDebt) > 0
      ? `${party.name ?? ''} (دين: ${formatMoney(num(party.totalDebt))})`
      : (party.name ?? ''),
  // The price of a new line does not come from here: `addSalesReturnLine` takes it from
  // `productSalePrice`. A change to one of the two has to be weighed against the other.
  productPrice: (product) => num(product.priceSale),
  addLine: addSalesReturnLine,
  loadReturns: loadSalesReturns,
  loadLines: loadSalesReturnLines,
  loadChoices: loadSalesReturnChoices,
  save: saveSalesReturn,
  saveEdit: saveSalesReturnEdit,
  remove: deleteSalesReturn,
};

/**
 * The configuration is a module constant, so the register gets the same object on every render.
 */
export function SalesReturnsScreen() {
  return <ReturnRegister config={salesReturnsScreen} />;
}
