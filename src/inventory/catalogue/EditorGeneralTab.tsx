// The editor's first tab: names, prices, tax, stock and the picture.

import type { DragEvent, RefObject } from 'react';
import { ImagePlus, X } from 'lucide-react';
import { makeProductBarcode } from '../../common/documentNumbers';
import { NumberField } from '../../common/NumberField';
import { useLanguage } from '../../i18n/LanguageContext';
import type { Category } from '../products';
import type { ProductForm } from './productEditorForm';

/**
 * `as const` keeps each label a literal, which the typed `t` requires. The rates double as React
 * keys and must stay distinct. A button is marked active when it equals the current rate, an empty
 * rate counting as 0: null marks the 0 button, 15 marks the first, 7.5 marks none. The 0 entry is
 * special in its click handler: it also clears isTaxable, so the rate block vanishes and only the
 * checkbox brings it back.
 */
const RATE_BUTTONS = [
  { rate: 15, label: 'catRateBasic' },
  { rate: 5, label: 'catRateFive' },
  { rate: 0, label: 'catRateNone' },
] as const;

/**
 * The parent owns the values and the picture handling; this tab turns input events into calls on
 * these members.
 */
export interface EditorGeneralTabProps {
  /**
   * Prefix of the element ids that tie labels to inputs, so it has to be unique on the page; two
   * editors with the same prefix would have labels focusing the wrong field.
   */
  formId: string;
  /**
   * Numeric fields may hold null while their input is empty, which is different from 0.
   */
  form: ProductForm;
  /**
   * Takes just the changed fields and has to leave the others as they are. Fields that belong
   * together travel in one patch: choosing the zero rate sends taxRate 0 and isTaxable false, so
   * no render shows one without the other. The checkbox sends isTaxable alone, so a rate of 15 is
   * not touched by unticking it.
   */
  update: (patch: Partial<ProductForm>) => void;
  /**
   * Matched by name, since the form stores the category's name and not its id. A renamed category
   * therefore no longer matches products that hold the old name.
   */
  categories: readonly Category[];
  /**
   * Called in addition to `update`, never instead of it, and only for a choice made by the user,
   * not for the value the form opens with.
   */
  onCategory: (name: string) => void;
  /**
   * Created by the parent and attached here to the hidden file input, which the visible buttons
   * open by clicking it through this ref.
   */
  picker: RefObject<HTMLInputElement | null>;
  /**
   * The file is undefined when the chooser or the drop delivers none, so that case must be handled
   * inside. `dropped` is false for the chooser and true for a drop. Both callers discard the
   * promise, so a failure has to be dealt with inside as well, or it ends as an unhandled
   * rejection.
   */
  importProductImage: (file: File | undefined, dropped: boolean) => Promise<void>;
  /**
   * Receives the click event when used as the button's handler, and takes no arguments from it.
   * Once form.img is empty, the drop button replaces the preview.
   */
  removeProductImage: () => void;
}

/**
 * A controlled form: what the inputs show comes from `form`, and edits return as patches. The file
 * input is the exception, as browsers do not let a page set its value; it stands outside the
 * preview/drop choice, so the ref works in both states.
 */
export function EditorGeneralTab({
  formId,
  form,
  update,
  categories,
  onCategory,
  picker,
  importProductImage,
  removeProductImage,
}: EditorGeneralTabProps) {
  const { t } = useLanguage();
  // The category list gains an extra option when the stored name is not among the categories, and
  // a blank one when none is stored. Without them the browser would show the first category as if
  // it were selected while the form held something else. The blank option goes away after a
  // choice, so a category cannot be cleared from here.
  return (
    <div className="editor-general">
      <div className="form-grid-2">
        <div className="form-group editor-wide">
          <label htmlFor={`${formId}-name`}>{t('catName')}</label>
          <input
            id={`${formId}-name`}
            required
            autoFocus
            value={form.name}
            placeholder={t('catNamePlaceholder')}
            onChange={(e) => update({ name: e.target.value })}
          />
        </div>
        <div className="form-group">
          <label htmlFor={`${formId}-category`}>{t('catCategory')}</label>
          <select
            id={`${formId}-category`}
            value={form.category}
            onChange={(e) => {
              // Stores the name first; the callback below then gets the same name from the event,
              // because `form` still holds the old category in this render.
              update({ category: e.target.value });
              onCategory(e.target.value);
            }}
          >
            {form.category && !categories.some((c) => c.name === form.category) && (
              <option value={form.category}>{form.category}</option>
            )}
            {!form.category && <option value="" />}
            {categories.map((c) => (
              <option key={c.id} value={c.name}>
                {c.name}
              </option>
            ))}
          </select>
        </div>
        <div className="form-group">
          <label htmlFor={`${formId}-reference`}>{t('catReference')}</label>
          <input
            id={`${formId}-reference`}
            dir="ltr"
            value={form.reference}
            onChange={(e) => update({ reference: e.target.value })}
          />
        </div>
        <div className="form-group editor-wide">
          <div className="editor-label-row">
            <label htmlFor={`${formId}-barcode`}>{t('catBarcode')}</label>
            <button
              type="button"
              className="editor-link"
              onClick={() => update({ barcode: makeProductBarcode() })}
            >
              {t('catGenerate')}
            </button>
          </div>
          <input
            id={`${formId}-barcode`}
            dir="ltr"
            value={form.barcode}
            placeholder={t('catBarcodePlaceholder')}
            onChange={(e) => update({ barcode: e.target.value })}
          />
        </div>
      </div>

      <div className="form-grid-3">
        <MoneyInput
          id={`${formId}-buy`}
          label={t('catPriceBuy')}
          value={form.priceBuy}
          onValue={(v) => update({ priceBuy: v })}
        />
        <MoneyInput
          id={`${formId}-sale`}
          label={t('catPriceSale')}
          value={form.priceSale}
          onValue={(v) => update({ priceSale: v })}
          required
        />
        <MoneyInput
          id={`${formId}-wholesale`}
          label={t('catPriceWholesale')}
          value={form.priceGrou}
          onValue={(v) => update({ priceGrou: v })}
        />
      </div>

      <div className="editor-tax">
        <span className="editor-tax-caption">{t('catVat')}</span>
        <label className="editor-check">
          <input
            type="checkbox"
            checked={form.isTaxable}
            onChange={(e) => update({ isTaxable: e.target.checked })}
          />
          {form.isTaxable ? t('catTaxable') : t('catExempt')}
        </label>
        {form.isTaxable && (
          <div className="editor-rate">
            <NumberField
              className="editor-rate-field"
              aria-label={t('catRatePlaceholder')}
              placeholder={t('catRatePlaceholder')}
              min={0}
              max={100}
              step={0.1}
              value={form.taxRate}
              onValue={(v) => update({ taxRate: v })}
            />
            {RATE_BUTTONS.map((b) => (
              <button
                key={b.rate}
                type="button"
                className={`btn editor-rate-btn${(form.taxRate ?? 0) === b.rate ? ' is-active' : ''}`}
                onClick={() => update(b.rate === 0 ? { taxRate: 0, isTaxable: false } : { taxRate: b.rate })}
              >
                {t(b.label)}
              </button>
            ))}
          </div>
        )}
      </div>

      <div className="form-grid-4">
        <div className="form-group">
          <label htmlFor={`${formId}-quantity`}>{t('catQuantity')}</label>
          <NumberField
            id={`${formId}-quantity`}
            step={1}
            value={form.quantity}
            onValue={(v) => update({ quantity: v })}
          />
        </div>
        <div className="form-group">
          <label htmlFor={`${formId}-min`}>{t('catMinQuantity')}</label>
          <NumberField
            id={`${formId}-min`}
            step={1}
            value={form.minQuantity}
            onValue={(v) => update({ minQuantity: v })}
          />
        </div>
        <div className="form-group">
          <label htmlFor={`${formId}-unit`}>{t('catBaseUnit')}</label>
          <input
            id={`${formId}-unit`}
            value={form.nameUnit}
            placeholder={t('catBaseUnitPlaceholder')}
            onChange={(e) => update({ nameUnit: e.target.value })}
          />
        </div>
        <div className="form-group">
          <label htmlFor={`${formId}-guarantee`}>{t('catGuarantee')}</label>
          <NumberField
            id={`${formId}-guarantee`}
            step={1}
            min={0}
            value={form.guarantee}
            onValue={(v) => update({ guarantee: v })}
          />
        </div>
      </div>

      <div className="form-group">
        <span className="editor-label">{t('catPicture')}</span>
        <input
          ref={picker}
          type="file"
          accept="image/*"
          hidden
          data-testid="editor-picture-file"
          onChange={(e) => void importProductImage(e.currentTarget.files?.[0], false)}
        />
        {form.img ? (
          <div className="editor-picture">
            <img
              src={form.img}
              alt=""
              className="editor-picture-preview"
              data-testid="editor-picture-preview"
            />
            <div className="editor-picture-side">
              <span className="editor-picture-done">{t('catPictureDone')}</span>
              <div className="editor-picture-buttons">
                <button type="button" className="btn" onClick={() => picker.current?.click()}>
                  {t('catPictureChange')}
                </button>
                <button type="button" className="btn btn-danger" onClick={removeProductImage}>
                  <X size={14} aria-hidden="true" />
                  {t('catPictureRemove')}
                </button>
              </div>
            </div>
          </div>
        ) : (
          <button
            type="button"
            className="editor-picture-drop"
            onClick={() => picker.current?.click()}
            onDragOver={(e: DragEvent) => e.preventDefault()}
            onDrop={(e: DragEvent) => {
              // Without this the browser would handle the drop itself and could open the picture
              // in place of the application. The drag-over handler cancels its event for a related
              // reason: an element accepts drops only when that default is prevented.
              e.preventDefault();
              // Only the first of several dropped files is taken. The `accept` filter of the file
              // input does not apply to drops, so a file of another kind can arrive here.
              void importProductImage(e.dataTransfer.files?.[0], true);
            }}
          >
            <ImagePlus size={26} aria-hidden="true" />
            <strong>{t('catPictureChoose')}</strong>
            <span>{t('catPictureHint')}</span>
          </button>
        )}
      </div>
    </div>
  );
}

/**
 * Shared by the three price fields so that step and empty-field behaviour stay the same. The
 * `required` flag does two things: it marks the input as required and raises the minimum from 0 to
 * 0.01. Only the sale price sets it, so a buying or wholesale price of 0 is within range while a
 * sale price of 0 is not.
 */
function MoneyInput({
  id,
  label,
  value,
  onValue,
  required,
}: {
  /**
   * Serves both the label and the input, so a click on the label focuses the field.
   */
  id: string;
  label: string;
  /**
   * Null stands for an empty field and is passed on as it is, without being turned into 0.
   */
  value: number | null;
  onValue: (v: number | null) => void;
  /**
   * Left out it counts as false, giving a minimum of 0.
   */
  required?: boolean;
}) {
  return (
    <div className="form-group">
      <label htmlFor={id}>{label}</label>
      <NumberField
        id={id}
        min={required ? 0.01 : 0}
        step={0.01}
        required={required}
        emptyWhenZero
        value={value}
        onValue={onValue}
      />
    </div>
  );
}
