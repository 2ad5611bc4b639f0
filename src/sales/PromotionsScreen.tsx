// The promotions screen: every promotion the till applies by itself, with its status, four
// figures, filters, and the editor that creates and changes them. Open to every signed-in user.

import type { ReactNode } from 'react';
import { CalendarClock, CircleCheck, Hourglass, Megaphone, Package, Plus, Search } from 'lucide-react';
import { useLanguage } from '../i18n/LanguageContext';
import { PromotionEditorDialog } from './PromotionEditorDialog';
import { PromotionTable } from './PromotionTable';
import type { StatusFilter, TypeFilter } from './promotionList';
import { usePromotions } from './usePromotions';
import './promotions.css';

/**
 * Holds no state of its own: usePromotions supplies the data, filters, editor state and actions,
 * and this component lays them out. The table receives the filtered list, while the editor
 * receives the full products and categories. A change made through a row goes to the hook and
 * returns as new props.
 */
export function PromotionsScreen() {
  // dir goes on the root element so that the layout direction follows the chosen language.
  const { t, dir } = useLanguage();
  // listed is what remains after the filters, so it feeds both the table and the count beside
  // them. With one active, one scheduled and one switched-off promotion stored, choosing inactive
  // leaves one row and a count of 1.
  const {
    loading,
    products,
    categories,
    figures,
    listed,
    filters: { search, setSearch, statusFilter, setStatusFilter, typeFilter, setTypeFilter },
    editor,
    openNewPromotion,
    openPromotionEditor,
    duplicatePromotion,
    togglePromotionActive,
    deletePromotion,
  } = usePromotions();

  // Each entry is label, count, icon and a fixed tone. The tone serves as React key, CSS class
  // suffix and data-figure value, so renaming one affects the styles and the tests that read the
  // card. The label is unsuitable for these uses because it changes with the language.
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

  // data-loaded turns to "true" once loading ends, and the tests wait for it. The select values
  // are cast to the filter types without a check, so each option value must be a real member of
  // its type. The list area shows loading text, the empty notice or the table, in that order of
  // precedence; testing loading first keeps the empty notice from flashing before the data
  // arrives. The empty notice also appears when promotions exist but none match the filters. The
  // editor's key changes with the edited id, which remounts the dialog for a different promotion;
  // its form values live in the hook.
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
          <PromotionTable
            promotions={listed}
            productCount={products.length}
            onEdit={openPromotionEditor}
            onCopy={(p) => void duplicatePromotion(p)}
            onToggle={(p) => void togglePromotionActive(p)}
            onDelete={(p) => void deletePromotion(p.id)}
          />
        )}
      </section>

      <PromotionEditorDialog
        key={editor.edited?.id ?? 'new'}
        isOpen={editor.open}
        onClose={editor.close}
        editing={editor.edited !== null}
        form={editor.form}
        onChange={editor.patch}
        onSave={() => void editor.save()}
        saving={editor.saving}
        products={products}
        categories={categories}
      />
    </div>
  );
}
