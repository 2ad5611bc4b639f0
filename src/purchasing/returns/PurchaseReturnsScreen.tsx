// The purchase returns screen: the shared returns screen with the supplier as party.

import { ReturnRegister } from '../../inventory/documents/ReturnRegister';
import type { ReturnScreenConfig } from '../../inventory/documents/returnRegisterConfig';
import { num } from '../../common/money';
import {
  addPurchaseReturnLine,
  deletePurchaseReturn,
  loadPurchaseReturnChoices,
  loadPurchaseReturnLines,
  loadPurchaseReturns,
  savePurchaseReturn,
  savePurchaseReturnEdit,
} from './purchaseReturns';

/**
 * Only 'cash' gets the cash label; a blank or unknown payment type is shown as a debt reduction.
 */
const settlementBadge = (paymentType: string) => (paymentType === 'cash' ? 'نقداً' : 'خصم من الدين');

/**
 * Supplies ReturnRegister with its wording and with the functions that read, save, edit and
 * delete. The settlement values 'cash' and 'debt_reduction' are what gets stored as the payment
 * type, so only their labels may be reworded. Both choice lists must offer the same two values,
 * though their order and labels differ between the new and the edit dialog.
 */
export const purchaseReturnsScreen: ReturnScreenConfig = {
  testId: 'purchase-returns-screen',
  defaultSettlement: 'debt_reduction',
  texts: {
    title: 'مرتجع المشتريات',
    subtitle: 'إرجاع بضاعة للموردين وتسوية الديون واسترداد المبالغ.',
    newButton: 'مرتجع مشتريات',
    searchPlaceholder: 'بحث برقم المرتجع أو المورد...',
    partyColumn: 'المورد',
    emptyList: 'لا توجد مرتجعات مطابقة للبحث',
    dialogTitle: 'مرتجع مشتريات',
    partyLabel: 'دليل الموردين',
    settlementLabel: 'طريقة التسوية',
    settlementChoices: [
      { value: 'debt_reduction', label: 'خصم من الدين' },
      { value: 'cash', label: 'نقداً (للصندوق)' },
    ],
    productSearchLabel: 'إضافة أصناف المرتجع',
    productSearchPlaceholder: 'بحث بالاسم أو الباركود...',
    noLines: 'لم تتم إضافة أصناف',
    notesLabel: 'ملاحظات',
    notesPlaceholder: 'سبب الإرجاع أو ملاحظات...',
    saveButton: (total) => `حفظ المرتجع (${total})`,
    saved: 'تم تسجيل مرتجع المشتريات وخصم البضاعة من المخزن بنجاح',
    // The texts that name a document take its reference as an argument, so the shared screen can
    // place it without knowing the wording.
    previewTitle: (ref) => `سند مرتجع مشتريات #${ref}`,
    previewQuantity: 'الكمية المرتجعة',
    previewPrice: 'سعر الشراء',
    previewTotal: 'إجمالي المرتجع: ',
    editTitle: (ref) => `تعديل مرتجع مشتريات #${ref}`,
    editSettlementLabel: 'نوع التسوية',
    editSettlementChoices: [
      { value: 'cash', label: 'نقداً (استرداد نقدي)' },
      { value: 'debt_reduction', label: 'خصم من رصيد دين المورد' },
    ],
    editTotal: 'إجمالي قيمة المرتجع:',
    editDate: 'تاريخ المرتجع',
    edited: (ref) => `تم تعديل مرتجع المشتريات #${ref} بنجاح`,
    editFailed: 'خطأ أثناء التعديل',
    deleteTitle: (ref) => `تأكيد حذف مرتجع المشتريات #${ref}`,
    // Takes the supplier's name besides the reference, so the user can recognise the return before
    // confirming.
    deleteQuestion: (ref, name) => `هل أنت متأكد من رغبتك في حذف مرتجع المشتريات رقم ${ref} للمورد ${name}؟`,
    deleteEffect: 'إعادة الكميات المرتجعة إلى المخزون',
    deleteTail: '، واستعادة رصيد الدين إن كانت التسوية تمت كخصم دين.',
    deleted: (ref) => `تم حذف مرتجع المشتريات #${ref} واستعادة المخزون بنجاح`,
    deleteFailed: 'خطأ أثناء حذف المرتجع',
    settlementBadge,
  },
  // A supplier stored without a name gives an empty label instead of the word "undefined".
  partyOption: (party) => party.name ?? '',
  // The same buy price that addPurchaseReturnLine puts on a new line. Change the two together, or
  // the price offered would differ from the price entered.
  productPrice: (product) => num(product.priceBuy),
  addLine: addPurchaseReturnLine,
  loadReturns: loadPurchaseReturns,
  loadLines: loadPurchaseReturnLines,
  loadChoices: loadPurchaseReturnChoices,
  save: savePurchaseReturn,
  saveEdit: savePurchaseReturnEdit,
  remove: deletePurchaseReturn,
};

/**
 * The config is a module constant, so the register receives the same object on every render.
 */
export function PurchaseReturnsScreen() {
  return <ReturnRegister config={purchaseReturnsScreen} />;
}
