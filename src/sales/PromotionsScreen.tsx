// The promotions screen: every promotion the till applies by itself, with its status, four
// figures, filters, and the editor that creates and changes them. Open to every signed-in user.

import { isActingRightRefused } from '../auth/actingRight';
import type { TranslationKey } from '../i18n/translate';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  CalendarClock,
  CircleCheck,
  Copy,
  Hourglass,
  Megaphone,
  Package,
  Pencil,
  Plus,
  Search,
  Trash2,
} from 'lucide-react';
import { EDIT_CONFLICT_NOTICE, isEditConflict } from '../common/editMerge';
import { useToast } from '../common/ToastCenter';
import { useLanguage } from '../i18n/LanguageContext';
import type { Category, Product } from '../inventory/products';
import { promotionStatus } from '../pos/cart/promotionRules';
import { PromotionEditorDialog } from './PromotionEditorDialog';
import {
  filterPromotions,
  firstCategoryName,
  promotionDateText,
  promotionScopeText,
  promotionStatistics,
  type StatusFilter,
  type TypeFilter,
} from './promotionList';
import {
  deletePromotionRecord,
  duplicatePromotionRecord,
  loadPromotionsData,
  PromotionRefusal,
  savePromotionRecord,
  setPromotionActive,
} from './promotionOperations';
import {
  newPromotionForm,
  promotionFormFromRecord,
  promotionOfferText,
  type Promotion,
  type PromotionForm,
  type PromotionStatus,
} from './promotions';
import './promotions.css';

const STATUS_KEYS: Record<PromotionStatus, TranslationKey> = {
  active: 'statusActive',
  scheduled: 'statusScheduled',
  expired: 'statusExpired',
  inactive: 'statusInactive',
};

export function PromotionsScreen() {
  const { t, dir } = useLanguage();
  const { showToast } = useToast();

  const [promotions, setPromotions] = useState<Promotion[]>([]);
  const [products, setProducts] = useState<Product[]>([]);
  const [categories, setCategories] = useState<Category[]>([]);
  const [loading, setLoading] = useState(true);
  const [search, setSearch] = useState('');
  const [statusFilter, setStatusFilter] = useState<StatusFilter>('all');
  const [typeFilter, setTypeFilter] = useState<TypeFilter>('all');
  const [editorOpen, setEditorOpen] = useState(false);
  const [edited, setEdited] = useState<Promotion | null>(null);
  const [form, setForm] = useState<PromotionForm>(() => newPromotionForm());
  const [saving, setSaving] = useState(false);
  const busy = useRef(false);
  const live = useRef(true);

  const loadPromotions = useCallback(async () => {
    setLoading(true);
    try {
      const data = await loadPromotionsData();
      if (!live.current) return;
      setPromotions(data.promotions);
      setProducts(data.products);
      setCategories(data.categories);
    } catch (err) {
      console.error('Error loading promotions data:', err);
      showToast(t('error'), 'error');
    } finally {
      if (live.current) setLoading(false);
    }
  }, [showToast, t]);

  useEffect(() => {
    live.current = true;
    void loadPromotions();
    return () => {
      live.current = false;
    };
  }, [loadPromotions]);

  // Taken with the time of the moment the list or a filter changes.
  const figures = useMemo(() => promotionStatistics(promotions, products), [promotions, products]);
  const listed = useMemo(
    () => filterPromotions(promotions, search, statusFilter, typeFilter),
    [promotions, search, statusFilter, typeFilter],
  );

  function openNewPromotion() {
    setEdited(null);
    setForm(newPromotionForm(firstCategoryName(categories)));
    setEditorOpen(true);
  }

  function openPromotionEditor(p: Promotion) {
    setEdited(p);
    setForm(promotionFormFromRecord(p));
    setEditorOpen(true);
  }

  async function savePromotion() {
    if (busy.current) return;
    busy.current = true;
    setSaving(true);
    try {
      await savePromotionRecord(form, edited);
      showToast(edited ? 'تم تحديث العرض بنجاح' : 'تم إنشاء العرض الترويجي بنجاح', 'success');
      setEditorOpen(false);
      void loadPromotions();
    } catch (err) {
      if (err instanceof PromotionRefusal || isActingRightRefused(err)) showToast(err.message, 'warning');
      else if (isEditConflict(err)) {
        // Changed in another window meanwhile: nothing was written; the editor shows it as stored.
        showToast(EDIT_CONFLICT_NOTICE, 'warning');
        openPromotionEditor(err.stored as Promotion);
        void loadPromotions();
      } else {
        console.error('Error saving promo:', err);
        showToast(t('error'), 'error');
      }
    } finally {
      busy.current = false;
      setSaving(false);
    }
  }

  async function duplicatePromotion(p: Promotion) {
    try {
      await duplicatePromotionRecord(p);
      showToast('تم نسخ العرض بنجاح', 'success');
      void loadPromotions();
    } catch (err) {
      console.error('Error copying promo:', err);
      showToast(t('error'), 'error');
    }
  }

  async function togglePromotionActive(p: Promotion) {
    const isActive = !p.isActive;
    try {
      await setPromotionActive(p, isActive);
      setPromotions((list) => list.map((x) => (x.id === p.id ? { ...x, isActive } : x)));
      showToast(`${isActive ? 'تم تفعيل' : 'تم تعطيل'} "${p.name}"`, 'info');
    } catch (err) {
      console.error('Error switching promo:', err);
      showToast(t('error'), 'error');
    }
  }

  async function deletePromotion(id: string) {
    if (!window.confirm('هل أنت متأكد من حذف هذا العرض الترويجي؟')) return;
    try {
      await deletePromotionRecord(id);
      setPromotions((list) => list.filter((x) => x.id !== id));
      showToast('تم حذف العرض بنجاح', 'success');
    } catch (err) {
      console.error('Error deleting promo:', err);
      showToast(t('error'), 'error');
    }
  }

  const cards: Array<[string, number, ReactNode, string]> = [
    [t('activePromos'), figures.active, <CircleCheck key="a" size={22} aria-hidden="true" />, 'active'],
    [
      t('scheduledPromos'),
      figures.scheduled,
      <CalendarClock key="s" size={22} aria-hidden="true" />,
      'scheduled',
    ],
    [t('expiredPromos'), figures.expired, <Hourglass key="e" size={22} aria-hidden="true" />, 'expired'],
    [
      t('productsOnSale'),
      figures.discountedProductsCount,
      <Package key="p" size={22} aria-hidden="true" />,
      'products',
    ],
  ];

  return (
    <div className="promotions-screen" dir={dir} data-testid="promotions-screen" data-loaded={!loading}>
      <header className="promo-header">
        <div>
          <h1 className="promo-heading">
            <Megaphone size={26} aria-hidden="true" />
            {t('promotionsManagement')}
          </h1>
          <p className="promo-muted">عروض وخصومات نقاط البيع</p>
        </div>
        <button type="button" className="btn btn-primary promo-new" onClick={openNewPromotion}>
          <Plus size={18} aria-hidden="true" />
          {t('newPromotion')}
        </button>
      </header>

      <section className="promo-cards" data-testid="promotion-figures">
        {cards.map(([label, count, icon, tone]) => (
          <div key={tone} className={`card promo-card promo-card--${tone}`} data-figure={tone}>
            <span className="promo-card-icon">{icon}</span>
            <span className="promo-card-label">{label}</span>
            <strong className="promo-card-count">{count}</strong>
          </div>
        ))}
      </section>

      <section className="card promo-list">
        <div className="promo-toolbar">
          <label className="promo-search">
            <Search size={16} aria-hidden="true" />
            <input
              type="search"
              placeholder="بحث في العروض..."
              aria-label="بحث في العروض..."
              value={search}
              onChange={(e) => setSearch(e.target.value)}
            />
          </label>
          <select
            aria-label="الحالة"
            value={statusFilter}
            onChange={(e) => setStatusFilter(e.target.value as StatusFilter)}
          >
            <option value="all">الكل</option>
            <option value="active">🟢 {t('statusActive')}</option>
            <option value="scheduled">🔵 {t('statusScheduled')}</option>
            <option value="expired">⚪ {t('statusExpired')}</option>
            <option value="inactive">🔴 {t('statusInactive')}</option>
          </select>
          <select
            aria-label="النوع"
            value={typeFilter}
            onChange={(e) => setTypeFilter(e.target.value as TypeFilter)}
          >
            <option value="all">جميع الأنواع</option>
            <option value="percentage">{t('typePercentage')}</option>
            <option value="fixed_amount">{t('typeFixedAmount')}</option>
            <option value="fixed_price">{t('typeFixedPrice')}</option>
            <option value="buy_x_get_y">{t('typeBuyXGetY')}</option>
          </select>
          <span className="promo-count">العدد: {listed.length}</span>
        </div>

        {loading ? (
          <p className="promo-loading">جاري تحميل بيانات العروض...</p>
        ) : listed.length === 0 ? (
          <div className="promo-empty">
            <Megaphone size={64} aria-hidden="true" className="promo-empty-icon" />
            <h2>لا توجد عروض مطابقة</h2>
            <p className="promo-muted">أضف عرضاً ترويجياً جديداً للبدء.</p>
            <button type="button" className="btn btn-primary" onClick={openNewPromotion}>
              {t('newPromotion')}
            </button>
          </div>
        ) : (
          <div className="promo-table-wrap">
            <table className="promo-table" data-testid="promotions-table">
              <thead>
                <tr>
                  <th>العرض</th>
                  <th>النوع والقيمة</th>
                  <th>النطاق</th>
                  <th>الصلاحية</th>
                  <th>الحالة</th>
                  <th>التفعيل</th>
                  <th>الإجراءات</th>
                </tr>
              </thead>
              <tbody>
                {listed.map((p) => (
                  <PromotionRow
                    key={p.id}
                    promotion={p}
                    productCount={products.length}
                    statusText={(s) => t(STATUS_KEYS[s])}
                    onEdit={() => openPromotionEditor(p)}
                    onCopy={() => void duplicatePromotion(p)}
                    onToggle={() => void togglePromotionActive(p)}
                    onDelete={() => void deletePromotion(p.id)}
                  />
                ))}
              </tbody>
            </table>
          </div>
        )}
      </section>

      <PromotionEditorDialog
        key={edited?.id ?? 'new'}
        isOpen={editorOpen}
        onClose={() => setEditorOpen(false)}
        editing={edited !== null}
        form={form}
        onChange={(patch) => setForm((f) => ({ ...f, ...patch }))}
        onSave={() => void savePromotion()}
        saving={saving}
        products={products}
        categories={categories}
      />
    </div>
  );
}

interface PromotionRowProps {
  promotion: Promotion;
  productCount: number;
  statusText: (s: PromotionStatus) => string;
  onEdit: () => void;
  onCopy: () => void;
  onToggle: () => void;
  onDelete: () => void;
}

function PromotionRow({
  promotion: p,
  productCount,
  statusText,
  onEdit,
  onCopy,
  onToggle,
  onDelete,
}: PromotionRowProps) {
  const status = promotionStatus(p);
  return (
    <tr data-promotion={p.name}>
      <td>
        <div className="promo-name">
          <strong>{p.name}</strong>
          {p.badge && <span className="promo-pill">🔥 {p.badge}</span>}
        </div>
        {p.description && <div className="promo-muted promo-small">{p.description}</div>}
      </td>
      <td>{promotionOfferText(p)}</td>
      <td>{promotionScopeText(p, productCount)}</td>
      <td className="promo-small">
        <div>من: {promotionDateText(p.startDate)}</div>
        <div>إلى: {promotionDateText(p.endDate)}</div>
      </td>
      <td>
        <span className={`promo-status promo-status--${status}`} data-status={status}>
          {status === 'active' && <span className="promo-dot" aria-hidden="true" />}
          {statusText(status)}
        </span>
      </td>
      <td>
        <label className="promo-switch-cell" title={p.isActive ? 'تعطيل العرض' : 'تفعيل العرض'}>
          <input
            type="checkbox"
            role="switch"
            className="promo-switch"
            aria-label={p.isActive ? 'تعطيل العرض' : 'تفعيل العرض'}
            checked={p.isActive}
            onChange={onToggle}
          />
        </label>
      </td>
      <td>
        <div className="promo-actions">
          <button
            type="button"
            className="btn btn-ghost promo-icon"
            title="تعديل العرض"
            aria-label="تعديل العرض"
            onClick={onEdit}
          >
            <Pencil size={16} aria-hidden="true" />
          </button>
          <button
            type="button"
            className="btn btn-ghost promo-icon"
            title="نسخ العرض"
            aria-label="نسخ العرض"
            onClick={onCopy}
          >
            <Copy size={16} aria-hidden="true" />
          </button>
          <button
            type="button"
            className="btn btn-ghost promo-icon promo-delete"
            title="حذف العرض"
            aria-label="حذف العرض"
            onClick={onDelete}
          >
            <Trash2 size={16} aria-hidden="true" />
          </button>
        </div>
      </td>
    </tr>
  );
}
