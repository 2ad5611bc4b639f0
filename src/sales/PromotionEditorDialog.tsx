// The form that creates and edits a promotion. It holds only its picker's search text; the screen
// owns the form and the save. The fields carry their own checks; the save checks them again.

import type { TranslationKey } from '../i18n/translate';
import { useState, type FormEvent, type ReactNode } from 'react';
import { BadgePercent, CalendarRange, Gift, Layers, Package, Tag } from 'lucide-react';
import { Modal } from '../common/Modal';
import { formatMoney } from '../common/format';
import { useLanguage } from '../i18n/LanguageContext';
import type { Category, Product } from '../inventory/products';
import { pickerProducts, promotionPeriod, togglePicked } from './promotionList';
import { PROMOTION_TYPES, type PromotionForm, type PromotionTarget, type PromotionType } from './promotions';

/**
 * The form is controlled from outside: values come in through form, and each change goes out
 * through onChange without being kept here.
 */
export interface PromotionEditorDialogProps {
  isOpen: boolean;
  /**
   * Called by the cancel button and also handed to the modal as its own way to close.
   */
  onClose: () => void;
  /**
   * Changes the title and the label of the submit button only; the fields and the save call are
   * the same for a new promotion and an existing one.
   */
  editing: boolean;
  /**
   * Number inputs hand back the typed text unconverted, so a half-typed or empty number can be
   * held while the user edits. The discount percentage of the free goods is the exception: its
   * select converts the choice to a number.
   */
  form: PromotionForm;
  /**
   * Receives only the fields that changed, and the owner must merge them into the form. Choosing a
   * type sends just the type, so treating the patch as a whole form would lose the name, dates and
   * all the rest.
   */
  onChange: (patch: Partial<PromotionForm>) => void;
  /**
   * Takes no argument because the owner already holds the form. The browser holds the submit back
   * until the visible fields meet their required, range and step rules.
   */
  onSave: () => void;
  /**
   * Disables both the cancel and the submit button, so a save in progress can't be started a
   * second time from them.
   */
  saving: boolean;
  products: readonly Product[];
  /**
   * Categories are offered and stored by name, not by id. If the form's category matches no name
   * here, an extra blank option appears. The select then shows blank instead of a category the
   * form doesn't hold, and being required it makes the user choose one.
   */
  categories: readonly Category[];
}

/**
 * The record type demands an entry for each promotion type, so adding a type without a label key
 * fails to compile.
 */
const TYPE_KEYS: Record<PromotionType, TranslationKey> = {
  percentage: 'typePercentage',
  fixed_amount: 'typeFixedAmount',
  fixed_price: 'typeFixedPrice',
  buy_x_get_y: 'typeBuyXGetY',
};

/**
 * Complete for each type in the same way. The icons are hidden from screen readers because the
 * translated label stands beside them in the tile.
 */
const TYPE_ICONS: Record<PromotionType, ReactNode> = {
  percentage: <BadgePercent size={20} aria-hidden="true" />,
  fixed_amount: <Tag size={20} aria-hidden="true" />,
  fixed_price: <Package size={20} aria-hidden="true" />,
  buy_x_get_y: <Gift size={20} aria-hidden="true" />,
};

/**
 * The type and the target each decide which fields are rendered. A field that is not rendered
 * can't hold up the submit with its required rule, so the fixed price panel never waits for a buy
 * quantity. Since switching sends only the new type or target, values entered for another choice
 * stay in the form and reappear when the user switches back.
 */
export function PromotionEditorDialog(props: PromotionEditorDialogProps) {
  const { isOpen, onClose, editing, form, onChange, saving, products, categories } = props;
  const { t } = useLanguage();
  // Narrows the list on screen only. The picks live in the form, so a picked product that the
  // search hides stays picked and is still counted.
  const [pickerText, setPickerText] = useState('');
  // Worked out again on each render from the full product list and the current search text.
  const shownProducts = pickerProducts(products, pickerText);

  function submit(event: FormEvent) {
    // Without this the browser would submit the form itself and load the page anew, losing what
    // was entered.
    event.preventDefault();
    props.onSave();
  }

  // Builds one of the three target buttons. It is a plain button because a button inside a form
  // submits by default. Only the target changes on a click, so a chosen category and the picked
  // products survive a look at the other targets; the label for specific products shows that
  // count, such as 3 for three ids.
  const scopeButton = (target: PromotionTarget, label: string) => (
    <button
      type="button"
      className={`btn promo-choice${form.targetType === target ? ' is-chosen' : ''}`}
      aria-pressed={form.targetType === target}
      onClick={() => onChange({ targetType: target })}
    >
      {label}
    </button>
  );

  // Built once and used by both the percentage and the fixed amount panel, of which at most one is
  // shown. The other two types don't ask for it. The field is not required, so the browser's
  // minimum of 1 refuses a typed 0 but lets an empty field through.
  const minQuantityField = (
    <label className="form-group">
      الحد الأدنى للكمية
      <input
        type="number"
        min={1}
        value={form.minQuantity}
        onChange={(e) => onChange({ minQuantity: e.target.value })}
      />
    </label>
  );

  // The browser counts steps from the minimum. A percentage starts at 1 and moves by 0.5, so 12.5
  // passes while 12.25 and 100.5 are refused. The buttons for 3, 7 and 30 days send the result of
  // promotionPeriod as a patch, and the dates can still be changed by hand afterwards. The select
  // for the free goods needs text such as "50" to match its options, so the value is turned into
  // text on the way in and back into a number on the way out.
  return (
    <Modal
      isOpen={isOpen}
      onClose={onClose}
      size="lg"
      title={editing ? t('editPromotion') : t('newPromotion')}
    >
      <form className="promo-editor" onSubmit={submit} data-testid="promotion-editor">
        <div className="form-grid-2">
          <label className="form-group">
            {t('promoName')} *
            <input
              required
              placeholder="اسم العرض..."
              value={form.name}
              onChange={(e) => onChange({ name: e.target.value })}
            />
          </label>
          <label className="form-group">
            {t('promoBadge')}
            <input
              placeholder="شارة العرض..."
              value={form.badge}
              onChange={(e) => onChange({ badge: e.target.value })}
            />
          </label>
        </div>
        <label className="form-group">
          الوصف
          <input
            placeholder="ملاحظات العرض..."
            value={form.description}
            onChange={(e) => onChange({ description: e.target.value })}
          />
        </label>

        <fieldset className="promo-section">
          <legend>{t('promoType')} *</legend>
          <div className="promo-types">
            {PROMOTION_TYPES.map((type) => (
              <button
                key={type}
                type="button"
                className={`promo-type-tile${form.type === type ? ' is-chosen' : ''}`}
                aria-pressed={form.type === type}
                onClick={() => onChange({ type })}
              >
                {TYPE_ICONS[type]}
                <span>{t(TYPE_KEYS[type])}</span>
              </button>
            ))}
          </div>
          <div className="form-grid-2 promo-type-panel">
            {form.type === 'percentage' && (
              <>
                <label className="form-group">
                  نسبة الخصم (%)
                  <input
                    type="number"
                    required
                    min={1}
                    max={100}
                    step={0.5}
                    value={form.value}
                    onChange={(e) => onChange({ value: e.target.value })}
                  />
                </label>
                {minQuantityField}
              </>
            )}
            {form.type === 'fixed_amount' && (
              <>
                <label className="form-group">
                  مبلغ الخصم للوحدة
                  <input
                    type="number"
                    required
                    min={0.1}
                    step={0.1}
                    value={form.value}
                    onChange={(e) => onChange({ value: e.target.value })}
                  />
                </label>
                {minQuantityField}
              </>
            )}
            {form.type === 'fixed_price' && (
              <label className="form-group">
                السعر الترويجي
                <input
                  type="number"
                  required
                  min={0.1}
                  step={0.1}
                  value={form.value}
                  onChange={(e) => onChange({ value: e.target.value })}
                />
              </label>
            )}
            {form.type === 'buy_x_get_y' && (
              <>
                <label className="form-group">
                  {t('buyQuantity')}
                  <input
                    type="number"
                    required
                    min={1}
                    value={form.buyQty}
                    onChange={(e) => onChange({ buyQty: e.target.value })}
                  />
                </label>
                <label className="form-group">
                  {t('getQuantity')}
                  <input
                    type="number"
                    required
                    min={1}
                    value={form.getQty}
                    onChange={(e) => onChange({ getQty: e.target.value })}
                  />
                </label>
                <label className="form-group">
                  {t('freePercent')}
                  <select
                    value={String(form.getDiscountPercent)}
                    onChange={(e) => onChange({ getDiscountPercent: Number(e.target.value) })}
                  >
                    <option value="100">100% (مجاناً تماماً)</option>
                    <option value="50">50% (نصف السعر)</option>
                    <option value="25">25% خصم</option>
                  </select>
                </label>
              </>
            )}
          </div>
        </fieldset>

        <fieldset className="promo-section">
          <legend>
            <Layers size={16} aria-hidden="true" /> {t('promoTarget')} *
          </legend>
          <div className="promo-scopes">
            {scopeButton('all_products', t('targetAll'))}
            {scopeButton('category', t('targetCategory'))}
            {scopeButton('specific_products', `${t('targetProducts')} (${form.targetProductIds.length})`)}
          </div>
          {form.targetType === 'category' && (
            <label className="form-group">
              التصنيف
              <select
                required
                value={form.targetCategory}
                onChange={(e) => onChange({ targetCategory: e.target.value })}
              >
                {!categories.some((c) => c.name === form.targetCategory) && <option value="" />}
                {categories.map((c) => (
                  <option key={c.id} value={c.name}>
                    {c.name}
                  </option>
                ))}
              </select>
            </label>
          )}
          {form.targetType === 'specific_products' && (
            <div className="promo-picker">
              <div className="promo-picker-head">
                <span>المحدد: {form.targetProductIds.length}</span>
                <input
                  type="search"
                  placeholder="بحث..."
                  aria-label="بحث..."
                  value={pickerText}
                  onChange={(e) => setPickerText(e.target.value)}
                />
              </div>
              <ul className="promo-picker-list" data-testid="promotion-picker">
                {shownProducts.map((p) => {
                  // Read from the form on each render, so the row's highlight and its checkbox
                  // can't disagree.
                  const picked = form.targetProductIds.includes(p.id);
                  // The whole row is the click target. The checkbox only displays the state: it is
                  // read-only and has no handler of its own, so a click on it bubbles up to the
                  // row and toggles the product once. A second handler there would toggle it twice
                  // and change nothing. It is also left out of the tab order. Each click sends the
                  // complete new list of ids made by togglePicked, not just the one that changed.
                  return (
                    <li
                      key={p.id}
                      className={picked ? 'is-picked' : ''}
                      onClick={() =>
                        onChange({ targetProductIds: togglePicked(form.targetProductIds, p.id) })
                      }
                    >
                      <input type="checkbox" readOnly checked={picked} tabIndex={-1} aria-label={p.name} />
                      <span className="promo-picker-name">{p.name}</span>
                      <span className="promo-muted">({p.reference})</span>
                      <span className="promo-money">{formatMoney(p.priceSale)}</span>
                    </li>
                  );
                })}
              </ul>
            </div>
          )}
        </fieldset>

        <fieldset className="promo-section">
          <legend>
            <CalendarRange size={16} aria-hidden="true" /> {t('promoSchedule')} *
          </legend>
          <div className="promo-scopes">
            {([3, 7, 30] as const).map((days) => (
              <button
                key={days}
                type="button"
                className="btn"
                onClick={() => onChange(promotionPeriod(days))}
              >
                {days === 3 ? '3 أيام' : days === 7 ? 'أسبوع' : 'شهر'}
              </button>
            ))}
          </div>
          <div className="form-grid-2">
            <label className="form-group">
              {t('promoFrom')}
              <input
                type="datetime-local"
                required
                value={form.start}
                onChange={(e) => onChange({ start: e.target.value })}
              />
            </label>
            <label className="form-group">
              {t('promoTo')}
              <input
                type="datetime-local"
                required
                value={form.end}
                onChange={(e) => onChange({ end: e.target.value })}
              />
            </label>
          </div>
        </fieldset>

        <label className="promo-switch-line">
          <span>تفعيل العرض فور الحفظ</span>
          <input
            type="checkbox"
            role="switch"
            className="promo-switch"
            checked={form.isActive}
            onChange={(e) => onChange({ isActive: e.target.checked })}
          />
        </label>

        <div className="modal-actions">
          <button type="button" className="btn" onClick={onClose} disabled={saving}>
            إلغاء
          </button>
          <button type="submit" className="btn btn-primary" disabled={saving}>
            {editing ? 'حفظ التعديلات' : 'إنشاء العرض الترويجي'}
          </button>
        </div>
      </form>
    </Modal>
  );
}
