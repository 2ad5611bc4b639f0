// The quotations screen: price offers written for a customer, listed, edited, shown, printed,
// deleted and turned into the till's cart.

import { isActingRightRefused } from '../../auth/actingRight';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ArrowLeftRight, Eye, FilePlus2, FileText, Pencil, Printer, Search, Trash2 } from 'lucide-react';
import { EDIT_CONFLICT_NOTICE, isEditConflict } from '../../common/editMerge';
import { DateRangeFilter, type DateQuickFilter } from '../../common/DateRangeFilter';
import { useToast } from '../../common/ToastCenter';
import { formatDateTime, formatMoney } from '../../common/format';
import { moneySign } from '../../common/money';
import { SoundEffects } from '../../common/soundEffects';
import { useAuth } from '../../auth/AuthContext';
import { useLanguage } from '../../i18n/LanguageContext';
import type { Product } from '../../inventory/products';
import type { Client } from '../../parties/clients';
import { useCart } from '../../pos/cart/CartContext';
import type { CompanySettings } from '../../store/settings';
import { QuotationDetailsDialog, StatusBadge } from './QuotationDetailsDialog';
import { QuotationEditorDialog, type QuotationEditorFields } from './QuotationEditorDialog';
import { QuotationPrintModal } from './QuotationPrintModal';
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
import './quotations.css';

export interface QuotationsScreenProps {
  onNavigate: (view: string) => void;
}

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

interface Shown {
  quotation: Quotation;
  items: QuotationItem[];
}

export function QuotationsScreen({ onNavigate }: QuotationsScreenProps) {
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
  const [editedId, setEditedId] = useState<string | null>(null);
  // The edited quotation as the editor opened on it: a save writes only what changed since.
  const [openedForm, setOpenedForm] = useState<QuotationEditForm | undefined>(undefined);
  const [fields, setFields] = useState<QuotationEditorFields>(emptyFields);
  const [saving, setSaving] = useState(false);
  const [details, setDetails] = useState<Shown | null>(null);
  const [printed, setPrinted] = useState<Shown | null>(null);
  const [converting, setConverting] = useState(false);
  const busy = useRef(false);
  const live = useRef(true);

  const load = useCallback(async () => {
    try {
      const data = await loadQuotationsData();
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
    live.current = true;
    void load();
    return () => {
      live.current = false;
    };
  }, [load]);

  const listed = useMemo(
    () => filterQuotations(quotations, search, startDate, endDate),
    [quotations, search, startDate, endDate],
  );

  const patch = (p: Partial<QuotationEditorFields>) => setFields((f) => ({ ...f, ...p }));

  function openNewQuotation() {
    setEditedId(null);
    setOpenedForm(undefined);
    setFields(emptyFields());
    setEditorOpen(true);
  }

  async function openQuotationEditor(quotation: Quotation) {
    if (quotation.status === 'converted') {
      showToast(CONVERTED_MESSAGE, 'warning');
      return;
    }
    try {
      const items = await readQuotationItems(quotation.id);
      setEditedId(quotation.id);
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
    setFields((f) => ({ ...f, lines: withLine(f.lines, product), search: '' }));
    SoundEffects.playScanBeep();
  }

  async function saveQuotation() {
    if (busy.current) return;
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
      setFields((f) => ({ ...f, lines: [] }));
      void load();
    } catch (err) {
      if (err instanceof QuotationRefusal || isActingRightRefused(err)) showToast(err.message, 'warning');
      else if (isEditConflict(err)) {
        // Changed in another window meanwhile: nothing was written; the editor shows it as stored.
        showToast(EDIT_CONFLICT_NOTICE, 'warning');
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
      fillCartFromQuotation(cart, claimed);
      showToast('تم نقل عرض السعر إلى سلة المبيعات بنجاح', 'success');
      setDetails(null);
      onNavigate('pos');
    } catch (err) {
      if (err instanceof QuotationRefusal || isActingRightRefused(err)) {
        showToast(err.message, 'warning');
        void load();
      } else {
        console.error('Quotation could not be converted:', err);
        showToast(t('error'), 'error');
      }
    } finally {
      busy.current = false;
      if (live.current) setConverting(false);
    }
  }

  async function show(quotation: Quotation, then: (s: Shown) => void) {
    try {
      then({ quotation, items: await readQuotationItems(quotation.id) });
    } catch (err) {
      console.error('Quotation lines could not be read:', err);
      showToast(t('error'), 'error');
    }
  }

  return (
    <div className="quotations-screen" dir="rtl" data-testid="quotations-screen" data-loaded={loaded}>
      <header className="quot-header">
        <div>
          <h1 className="quot-heading">
            <FileText size={26} aria-hidden="true" />
            عروض الأسعار
          </h1>
          <p className="quot-subtitle">
            إدارة عروض الأسعار، استعراضها، طباعتها، تعديلها، وتحويلها إلى فواتير مبيعات مباشرة.
          </p>
        </div>
        <button type="button" className="btn btn-primary quot-new" onClick={openNewQuotation}>
          <FilePlus2 size={18} aria-hidden="true" />
          إنشاء عرض سعر جديد
        </button>
      </header>

      <section className="card quot-list">
        <div className="quot-toolbar">
          <label className="quot-search-box">
            <Search size={16} aria-hidden="true" />
            <input
              type="search"
              placeholder="بحث برقم العرض أو اسم العميل..."
              aria-label="بحث برقم العرض أو اسم العميل..."
              value={search}
              onChange={(e) => setSearch(e.target.value)}
            />
          </label>
          <DateRangeFilter
            startDate={startDate}
            endDate={endDate}
            quickFilter={quickFilter}
            onChange={(from, to, quick) => {
              setStartDate(from);
              setEndDate(to);
              setQuickFilter(quick);
            }}
            compact
          />
        </div>
        <div className="quot-table-wrap">
          <table className="quot-table" data-testid="quotations-table">
            <thead>
              <tr>
                <th>رقم العرض</th>
                <th>العميل</th>
                <th>التاريخ</th>
                <th>صالح حتى</th>
                <th>الإجمالي</th>
                <th>الخصم</th>
                <th>الصافي</th>
                <th>الحالة</th>
                <th>الإجراءات</th>
              </tr>
            </thead>
            <tbody>
              {listed.length === 0 ? (
                <tr>
                  <td colSpan={9} className="quot-empty">
                    لا توجد عروض أسعار مسجلة
                  </td>
                </tr>
              ) : (
                listed.map((q) => (
                  <tr key={q.id} data-quotation={q.reference}>
                    <td>
                      <bdi dir="ltr" className="quot-reference">
                        {q.reference}
                      </bdi>
                    </td>
                    <td>{q.clientName}</td>
                    <td>{formatDateTime(q.dateQuotation)}</td>
                    <td>{q.dateEnd || '-'}</td>
                    <td className="quot-money">{formatMoney(q.total)}</td>
                    <td className="quot-money">
                      {moneySign(q.discount) > 0 ? formatMoney(q.discount) : '-'}
                    </td>
                    <td className="quot-money quot-strong">{formatMoney(q.netTotal)}</td>
                    <td>
                      <StatusBadge quotation={q} />
                    </td>
                    <td>
                      <div className="quot-actions">
                        <button
                          type="button"
                          className="btn"
                          title="عرض تفاصيل العرض"
                          onClick={() => void show(q, setDetails)}
                        >
                          <Eye size={15} aria-hidden="true" />
                          تفاصيل
                        </button>
                        <button
                          type="button"
                          className="btn"
                          title="طباعة عرض السعر (A4 / حراري)"
                          onClick={() => void show(q, setPrinted)}
                        >
                          <Printer size={15} aria-hidden="true" />
                          طباعة
                        </button>
                        {q.status !== 'converted' && (
                          <>
                            <button
                              type="button"
                              className="btn"
                              title="تعديل عرض السعر"
                              onClick={() => void openQuotationEditor(q)}
                            >
                              <Pencil size={15} aria-hidden="true" />
                              تعديل
                            </button>
                            <button
                              type="button"
                              className="btn btn-success"
                              title="تحويل لسلة البيع"
                              disabled={converting}
                              onClick={() => void convertQuotationToCart(q)}
                            >
                              <ArrowLeftRight size={15} aria-hidden="true" />
                              تحويل
                            </button>
                          </>
                        )}
                        <button
                          type="button"
                          className="btn btn-ghost quot-icon-btn quot-delete"
                          title="حذف عرض السعر"
                          aria-label="حذف عرض السعر"
                          onClick={() => void deleteQuotation(q)}
                        >
                          <Trash2 size={16} aria-hidden="true" />
                        </button>
                      </div>
                    </td>
                  </tr>
                ))
              )}
            </tbody>
          </table>
        </div>
      </section>

      <QuotationEditorDialog
        isOpen={editorOpen}
        onClose={() => setEditorOpen(false)}
        editing={editedId !== null}
        fields={fields}
        onChange={patch}
        onAddProduct={addQuotationLine}
        onQuantity={(i, n) => setFields((f) => ({ ...f, lines: setLineQuantity(f.lines, i, n) }))}
        onPrice={(i, n) => setFields((f) => ({ ...f, lines: setLinePrice(f.lines, i, n) }))}
        onRemove={(i) => setFields((f) => ({ ...f, lines: removeLine(f.lines, i) }))}
        onSave={() => void saveQuotation()}
        saving={saving}
        clients={clients}
        products={products}
      />

      <QuotationDetailsDialog
        isOpen={details !== null}
        onClose={() => setDetails(null)}
        quotation={details?.quotation ?? null}
        items={details?.items ?? []}
        busy={converting}
        onPrint={() => details && setPrinted(details)}
        onEdit={() => {
          if (!details) return;
          const q = details.quotation;
          setDetails(null);
          void openQuotationEditor(q);
        }}
        onConvert={() => details && void convertQuotationToCart(details.quotation)}
      />

      <QuotationPrintModal
        isOpen={printed !== null}
        onClose={() => setPrinted(null)}
        quotation={printed?.quotation ?? null}
        items={printed?.items ?? []}
        company={company}
      />
    </div>
  );
}
