// The purchase invoice in progress: its lines, supplier, payment and notes (kept while the dialog
// is closed and reopened), its save, and the spreadsheet template and import that fill it.

import { ACTING_REFUSAL_KEYS, isActingRightRefused } from '../../auth/actingRight';
import { useRef, useState, type ChangeEvent } from 'react';
import { useAuth } from '../../auth/AuthContext';
import { num } from '../../common/money';
import { SoundEffects } from '../../common/soundEffects';
import { useToast } from '../../common/ToastCenter';
import { useGuardedAction } from '../../common/useGuardedAction';
import { importFailureNotice } from '../../common/spreadsheetErrors';
import {
  addDocumentLine,
  documentTotal,
  setDocumentLinePrice,
  setDocumentLineQuantity,
} from '../../inventory/documents/documentLines';
import type { Product } from '../../inventory/products';
import { useLanguage, type TranslateFn } from '../../i18n/LanguageContext';
import { fillText } from '../../inventory/catalogue/text';
import { useShift } from '../../shifts/ShiftContext';
import type { Supplier } from '../../store/records/parties';
import { followingPaid, savePurchase, type PurchaseLine, type PurchasePaymentType } from './purchases';
import {
  MAX_PURCHASE_IMPORT_ROWS,
  PurchaseImportRowError,
  PurchaseImportTooLarge,
  downloadPurchaseTemplate,
  importNotice,
  importPurchaseInvoiceFile,
  mergeImportedLines,
} from './purchaseSpreadsheet';

/**
 * Turns whatever an import threw into the text and tone of one toast. The known causes are tested
 * first and come out as warnings the user can act on; whatever matches none of them reaches
 * importFailureNotice and is shown as an error.
 */
function importProblem(err: unknown, t: TranslateFn): { text: string; type: 'warning' | 'error' } {
  if (isActingRightRefused(err)) return { text: t(ACTING_REFUSAL_KEYS[err.reason]), type: 'warning' };
  if (err instanceof PurchaseImportRowError) {
    // The problem code picks a translated reason, which is then set into the row message beside
    // the row and column, so the user knows which cell to correct.
    const reason = {
      negative: t('buyImportNegative'),
      'unclear-number': t('buyImportUnclear'),
      'digits-lost': t('buyImportDigitsLost'),
    }[err.problem];
    return {
      text: fillText(t('buyImportBadRow'), { row: err.row, column: err.column, reason }),
      type: 'warning',
    };
  }
  if (err instanceof PurchaseImportTooLarge) {
    return {
      text: fillText(t('buyImportTooManyRows'), { count: err.rows, max: MAX_PURCHASE_IMPORT_ROWS }),
      type: 'warning',
    };
  }
  return { text: importFailureNotice(t('buyImportFailed'), err, t), type: 'error' };
}

export interface PurchaseDraftHooks {
  /** The suppliers as last read: each reading puts the first of them back on the invoice. */
  suppliers: readonly Supplier[];
  /** Reads the register again (after a save, and after an import that may add products). */
  reload: () => Promise<void>;
  /** The drawer's figures follow a cash payment. */
  refreshDrawer: () => void;
}

/**
 * Holds the invoice as state for the dialog. Lines and paid amount are tied together: a change of
 * lines goes through changeLines, which works the paid amount out again. An amount entered through
 * setPaidAmount therefore lasts until the next change of lines or of payment type.
 */
export function usePurchaseDraft({ suppliers, reload, refreshDrawer }: PurchaseDraftHooks) {
  const { t } = useLanguage();
  const { showToast } = useToast();
  const { currentUser } = useAuth();
  const { activeShift } = useShift();

  const [dialogOpen, setDialogOpen] = useState(false);
  const [lines, setLines] = useState<PurchaseLine[]>([]);
  const [supplierId, setSupplierId] = useState('');
  const [paymentType, setPaymentType] = useState<PurchasePaymentType>('cash');
  const [paidAmount, setPaidAmount] = useState<number | null>(0);
  const [remark, setRemark] = useState('');
  const [importing, setImporting] = useState(false);
  const picker = useRef<HTMLInputElement>(null);
  // Remembers which suppliers array the chosen supplier was taken from.
  const [suppliersSeen, setSuppliersSeen] = useState(suppliers);
  // Runs while rendering, so React renders again with the new choice before showing the old one.
  // The test is by reference: the caller must pass the same array until it has really read again,
  // or each render would reset the user's choice and start another. An empty list leaves the
  // supplier id as ''.
  if (suppliersSeen !== suppliers) {
    setSuppliersSeen(suppliers);
    setSupplierId(suppliers[0]?.id ?? '');
  }

  /** The lines change: the paid amount follows the new total. */
  function changeLines(next: PurchaseLine[]) {
    // The total below is taken from next, because lines keeps its old value until the next render.
    setLines(next);
    setPaidAmount(followingPaid(documentTotal(next), paymentType));
  }

  function changePaymentType(type: PurchasePaymentType) {
    setPaymentType(type);
    // Uses the type passed in, since paymentType still holds the previous one during this call.
    setPaidAmount(followingPaid(documentTotal(lines), type));
  }

  function addPurchaseLine(product: Product) {
    // The line starts at the product's buy price.
    changeLines(addDocumentLine(lines, product, num(product.priceBuy)));
    SoundEffects.playScanBeep();
  }

  // A refusal returns before anything is cleared, so the dialog stays open with the draft intact.
  // Only a stored purchase closes it, empties the lines and refreshes the drawer.
  const save = useGuardedAction(async () => {
    const outcome = await savePurchase(
      { supplierId, paymentType, paidAmount, remark, lines },
      { userId: currentUser?.id, shiftId: activeShift?.id },
    );
    if (outcome.status === 'refused') {
      showToast(outcome.message, 'warning');
      return;
    }
    showToast('تم حفظ فاتورة المشتريات وتحديث المخزون بنجاح', 'success');
    SoundEffects.playCashRegister();
    setDialogOpen(false);
    setLines([]);
    refreshDrawer();
    // Not awaited, so the save ends without waiting for the register. The suppliers it reads put
    // the first one back on the next invoice.
    void reload();
  }, t('error'));

  function runTemplate() {
    void downloadPurchaseTemplate((text, type) => showToast(text, type), undefined, t('buyTemplateFailed'));
  }

  async function runImport(event: ChangeEvent<HTMLInputElement>) {
    // Taken before the first await, because React clears currentTarget once the event has been
    // dispatched and the finally block still needs the input.
    const input = event.currentTarget;
    const file = input.files?.[0];
    // The picker can report a change with no file, and a second file is ignored while one is being
    // read.
    if (!file || importing) return;
    setImporting(true);
    try {
      const outcome = await importPurchaseInvoiceFile(file);
      // Neither an empty file nor one without usable lines touches the draft; both end in a
      // warning.
      if (outcome.status === 'empty') showToast('الملف فارغ أو لا يحتوي على صفوف بيانات صالحة', 'warning');
      else if (outcome.status === 'no-lines')
        showToast('لم يتم العثور على أصناف صالحة في الملف المستورد', 'warning');
      else {
        // Imported lines are merged into those already entered, and the paid amount follows the
        // combined total.
        changeLines(mergeImportedLines(lines, outcome.lines));
        setDialogOpen(true);
        void reload();
        SoundEffects.playCashRegister();
        showToast(importNotice(outcome.lines.length, outcome.newProductsCount), 'success');
      }
    } catch (err) {
      const problem = importProblem(err, t);
      showToast(problem.text, problem.type);
    } finally {
      setImporting(false);
      // Emptied after success and failure alike. Otherwise choosing the same file again, say after
      // correcting it, would raise no change event.
      input.value = '';
    }
  }

  return {
    dialogOpen,
    setDialogOpen,
    lines,
    supplierId,
    setSupplierId,
    paymentType,
    paidAmount,
    setPaidAmount,
    remark,
    setRemark,
    importing,
    picker,
    changePaymentType,
    addPurchaseLine,
    // Quantity and price edits address a line by its position in the list and go through
    // changeLines, so the paid amount follows them too.
    setQuantity: (index: number, quantity: number) =>
      changeLines(setDocumentLineQuantity(lines, index, quantity)),
    setPrice: (index: number, price: number) => changeLines(setDocumentLinePrice(lines, index, price)),
    save,
    runTemplate,
    runImport,
    /** Opens the file picker of the import. */
    pickImport: () => picker.current?.click(),
  };
}

/**
 * Derived from the hook's return value, so it follows whatever the hook hands out.
 */
export type PurchaseDraft = ReturnType<typeof usePurchaseDraft>;
