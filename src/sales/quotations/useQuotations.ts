// The quotations screen's state: the list as read and its filters, the editor's fields and the
// quotation it opened on, the shown and printed quotations, and the writes each of them starts.

import { isActingRightRefused } from '../../auth/actingRight';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { EDIT_CONFLICT_NOTICE, isEditConflict } from '../../common/editMerge';
import type { DateQuickFilter } from '../../common/DateRangeFilter';
import { useToast } from '../../common/ToastCenter';
import { SoundEffects } from '../../common/soundEffects';
import { useAuth } from '../../auth/AuthContext';
import { useLanguage } from '../../i18n/LanguageContext';
import type { Product } from '../../inventory/products';
import type { Client } from '../../parties/clients';
import { useCart } from '../../pos/cart/CartContext';
import type { CompanySettings } from '../../store/settings';
import type { QuotationEditorFields } from './QuotationEditorDialog';
import {
  addQuotationLine as withLine,
  defaultValidityDate,
  filterQuotations,
  linesFromItems,
  removeLine,
  setLinePrice,
  setLineQuantity,
} from './quotationLines';
import {
  claimQuotationForCart,
  quotationEditForm,
  CONVERTED_MESSAGE,
  deleteQuotationRecord,
  fillCartFromQuotation,
  loadQuotationsData,
  QuotationRefusal,
  readQuotationItems,
  saveQuotationRecord,
  type Quotation,
  type QuotationEditForm,
  type QuotationItem,
} from './quotations';

/**
 * Built anew on each call, so the default validity date is worked out when an editor is opened and
 * not once when the module loads.
 */
function emptyFields(): QuotationEditorFields {
  return {
    clientId: '',
    typedName: '',
    typedPhone: '',
    dateEnd: defaultValidityDate(),
    discount: 0,
    remark: '',
    lines: [],
    search: '',
  };
}

export interface ShownQuotation {
  quotation: Quotation;
  items: QuotationItem[];
}

export function useQuotations(onNavigate: (view: string) => void) {
  const { t } = useLanguage();
  const { showToast } = useToast();
  const { currentUser } = useAuth();
  const cart = useCart();

  const [quotations, setQuotations] = useState<Quotation[]>([]);
  const [clients, setClients] = useState<Client[]>([]);
  const [products, setProducts] = useState<Product[]>([]);
  const [company, setCompany] = useState<CompanySettings | null>(null);
  const [loaded, setLoaded] = useState(false);
  const [search, setSearch] = useState('');
  const [startDate, setStartDate] = useState('');
  const [endDate, setEndDate] = useState('');
  const [quickFilter, setQuickFilter] = useState<DateQuickFilter>('all');

  const [editorOpen, setEditorOpen] = useState(false);
  // Null while the editor composes a new quotation. An id turns the save into an edit of that
  // quotation, so it has to change together with `openedForm` and `fields`.
  const [editedId, setEditedId] = useState<string | null>(null);
  // The edited quotation as the editor opened on it: a save writes only what changed since.
  const [openedForm, setOpenedForm] = useState<QuotationEditForm | undefined>(undefined);
  const [fields, setFields] = useState<QuotationEditorFields>(emptyFields);
  const [saving, setSaving] = useState(false);
  const [details, setDetails] = useState<ShownQuotation | null>(null);
  const [printed, setPrinted] = useState<ShownQuotation | null>(null);
  const [converting, setConverting] = useState(false);
  // A ref and not state: a second click that comes before the next render already sees it. Saving
  // and converting share it, so neither can start while the other is running.
  const busy = useRef(false);
  const live = useRef(true);

  // Reads the lists and the company settings in one go. If the read fails, what was listed before
  // stays on screen and an error is shown. `loaded` turns true either way, so it tells that a read
  // has ended, not that it succeeded.
  const load = useCallback(async () => {
    try {
      const data = await loadQuotationsData();
      // The screen may have been left during the read. The `finally` block still runs after this
      // return, which is why it checks `live` for itself.
      if (!live.current) return;
      setQuotations(data.quotations);
      setClients(data.clients);
      setProducts(data.products);
      setCompany(data.company);
    } catch (err) {
      console.error('Quotations could not be read:', err);
      showToast(t('error'), 'error');
    } finally {
      if (live.current) setLoaded(true);
    }
  }, [showToast, t]);

  useEffect(() => {
    // Set again here because the cleanup sets it to false, and the effect runs again whenever
    // `load` changes. With only the ref's first value, reads after such a rerun would be dropped.
    live.current = true;
    void load();
    return () => {
      live.current = false;
    };
  }, [load]);

  // Only the text and the two dates narrow the list; `quickFilter` takes no part in it.
  const listed = useMemo(
    () => filterQuotations(quotations, search, startDate, endDate),
    [quotations, search, startDate, endDate],
  );

  // Merges into the latest fields and not those of the last render, so two patches in one event
  // both hold.
  const patch = (p: Partial<QuotationEditorFields>) => setFields((f) => ({ ...f, ...p }));

  function setDateRange(from: string, to: string, quick: DateQuickFilter) {
    setStartDate(from);
    setEndDate(to);
    setQuickFilter(quick);
  }

  function openNewQuotation() {
    // Clearing the id and the opened form makes the next save create a quotation. The fields are
    // replaced as well, because closing the editor leaves them filled.
    setEditedId(null);
    setOpenedForm(undefined);
    setFields(emptyFields());
    setEditorOpen(true);
  }

  // The lines are read before any state is set, so a failed read leaves the editor as it was. A
  // converted quotation is turned away before the read.
  async function openQuotationEditor(quotation: Quotation) {
    if (quotation.status === 'converted') {
      showToast(CONVERTED_MESSAGE, 'warning');
      return;
    }
    try {
      const items = await readQuotationItems(quotation.id);
      setEditedId(quotation.id);
      // Taken from the same record and lines that fill the fields below, so the save compares the
      // user's changes with what the editor started from.
      setOpenedForm(quotationEditForm(quotation, items));
      setFields({
        clientId: quotation.clientId ?? '',
        typedName: quotation.clientName ?? '',
        typedPhone: quotation.phone1 ?? '',
        dateEnd: quotation.dateEnd ?? '',
        discount: quotation.discount || 0,
        remark: quotation.remark ?? '',
        lines: linesFromItems(items, products),
        search: '',
      });
      setEditorOpen(true);
    } catch (err) {
      console.error('Quotation lines could not be read:', err);
      showToast(t('error'), 'error');
    }
  }

  function addQuotationLine(product: Product) {
    // The search text is emptied in the same update that adds the line, so the next product can be
    // looked up at once.
    setFields((f) => ({ ...f, lines: withLine(f.lines, product), search: '' }));
    SoundEffects.playScanBeep();
  }

  // The index is the line's position in the current `lines`. Each handler works on the latest
  // fields, so edits that follow quickly build on one another.
  const lineEdits = {
    onQuantity: (i: number, n: number | null) =>
      setFields((f) => ({ ...f, lines: setLineQuantity(f.lines, i, n) })),
    onPrice: (i: number, n: number | null) =>
      setFields((f) => ({ ...f, lines: setLinePrice(f.lines, i, n) })),
    onRemove: (i: number) => setFields((f) => ({ ...f, lines: removeLine(f.lines, i) })),
  };

  async function saveQuotation() {
    if (busy.current) return;
    // Checked before `busy` is taken, so this early return has nothing to release.
    if (fields.lines.length === 0) {
      showToast('يرجى إضافة أصناف لعرض السعر', 'warning');
      return;
    }
    busy.current = true;
    setSaving(true);
    try {
      const { created } = await saveQuotationRecord(
        { editedId, ...fields },
        currentUser?.id,
        undefined,
        editedId ? openedForm : undefined,
      );
      showToast(created ? 'تم حفظ عرض السعر بنجاح' : 'تم تعديل عرض السعر بنجاح', 'success');
      SoundEffects.playCashRegister();
      setEditorOpen(false);
      setEditedId(null);
      // Only the lines are dropped here; the other fields stay until the next opening replaces
      // them.
      setFields((f) => ({ ...f, lines: [] }));
      void load();
    } catch (err) {
      // These errors carry a text meant for the user. The editor stays open with its fields, so
      // the entry can be corrected and saved again.
      if (err instanceof QuotationRefusal || isActingRightRefused(err)) showToast(err.message, 'warning');
      else if (isEditConflict(err)) {
        // Changed in another window meanwhile: nothing was written; the editor shows it as stored.
        showToast(EDIT_CONFLICT_NOTICE, 'warning');
        // Reopening on the stored record replaces both the fields and the opened form. What was
        // typed is given up, and the next save is compared with the newer state.
        void openQuotationEditor(err.stored as Quotation);
        void load();
      } else {
        console.error('Quotation could not be saved:', err);
        showToast(t('error'), 'error');
      }
    } finally {
      busy.current = false;
      setSaving(false);
    }
  }

  async function deleteQuotation(quotation: Quotation) {
    if (!window.confirm(`هل أنت متأكد من حذف عرض السعر رقم "${quotation.reference}" نهائياً؟`)) return;
    try {
      await deleteQuotationRecord(quotation.id);
      showToast(`تم حذف عرض السعر ${quotation.reference} بنجاح`, 'success');
      SoundEffects.playTrash();
      // Looks at the details shown when the deletion ends. If another quotation was opened
      // meanwhile, it stays open.
      setDetails((d) => (d?.quotation.id === quotation.id ? null : d));
      void load();
    } catch (err) {
      console.error('Quotation could not be deleted:', err);
      showToast(t('error'), 'error');
    }
  }

  async function convertQuotationToCart(quotation: Quotation) {
    if (busy.current) return;
    busy.current = true;
    setConverting(true);
    try {
      // Read afresh and marked converted in one go; the cart is filled only after that held.
      const claimed = await claimQuotationForCart(quotation.id);
      // Filled from the claimed record, not from the `quotation` passed in, which is only as
      // recent as the list.
      fillCartFromQuotation(cart, claimed);
      showToast('تم نقل عرض السعر إلى سلة المبيعات بنجاح', 'success');
      setDetails(null);
      onNavigate('pos');
    } catch (err) {
      if (err instanceof QuotationRefusal || isActingRightRefused(err)) {
        showToast(err.message, 'warning');
        // A refusal can mean that the listed row is out of date, so the list is read again.
        void load();
      } else {
        console.error('Quotation could not be converted:', err);
        showToast(t('error'), 'error');
      }
    } finally {
      busy.current = false;
      // `onNavigate` may already have taken this screen away by the time this runs.
      if (live.current) setConverting(false);
    }
  }

  // The caller decides through `then` where the result goes, for instance `setDetails` or
  // `setPrinted`. It is called only once the lines are read, and an error it throws itself is
  // caught here too.
  async function show(quotation: Quotation, then: (s: ShownQuotation) => void) {
    try {
      then({ quotation, items: await readQuotationItems(quotation.id) });
    } catch (err) {
      console.error('Quotation lines could not be read:', err);
      showToast(t('error'), 'error');
    }
  }

  return {
    loaded,
    listed,
    clients,
    products,
    company,
    filters: { search, setSearch, startDate, endDate, quickFilter, setDateRange },
    editor: {
      open: editorOpen,
      // Only hides the editor; the id and the fields remain until one of the two open functions
      // sets them.
      close: () => setEditorOpen(false),
      editing: editedId !== null,
      fields,
      patch,
      addLine: addQuotationLine,
      ...lineEdits,
      save: saveQuotation,
      saving,
    },
    details,
    setDetails,
    printed,
    setPrinted,
    converting,
    openNewQuotation,
    openQuotationEditor,
    deleteQuotation,
    convertQuotationToCart,
    show,
  };
}
