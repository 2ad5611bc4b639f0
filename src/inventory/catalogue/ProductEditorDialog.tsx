// The product editor: three tabs over one form (general data, extra sale units, components), of
// which only the tab on display is part of the form, so the browser's own field checks apply to
// that tab alone. The picture is decoded, scaled and re-encoded before it enters the form.

import { useId, useMemo, useRef, useState } from 'react';
import type { DragEvent, FormEvent } from 'react';
import { ImagePlus, Package, Scale, Trash2, X } from 'lucide-react';
import { makeProductBarcode } from '../../common/documentNumbers';
import { currencySymbol, formatMoney } from '../../common/format';
import { Modal } from '../../common/Modal';
import { NumberField } from '../../common/NumberField';
import { useToast } from '../../common/ToastCenter';
import { useEditForm } from '../../common/useEditForm';
import { useGuardedAction } from '../../common/useGuardedAction';
import { useLanguage } from '../../i18n/LanguageContext';
import type { CompanySettings } from '../../store/settings';
import { DEFAULT_UNIT_NAME, type Category, type Product } from '../products';
import {
  addProductComponent,
  addProductUnit,
  applyComponentCost,
  changeComponentQuantity,
  changeProductUnitField,
  componentCandidates,
  componentQuantity,
  componentUnitCost,
  computedComponentCost,
  productFormNonFinite,
  productFormProblem,
  removeComponent,
  removeProductUnit,
  saveProduct,
  unitFactorValue,
  type EditorTab,
  type ProductForm,
} from './productEditor';
import { ImageRefused, encodeProductImage } from './productImage';
import { fillText } from './text';

export interface ProductEditorDialogProps {
  isOpen: boolean;
  /** The product opened for editing; null for a new product. */
  editing: Product | null;
  initialForm: ProductForm;
  /** The screen's list, newest first: the component search looks in it. */
  products: readonly Product[];
  categories: readonly Category[];
  /** Told the category each time the user picks one, so the next new product starts there. */
  onCategory: (name: string) => void;
  /** The settings the form was filled with. */
  settings?: CompanySettings | null;
  onClose: () => void;
  onSaved: (saved: Product) => void;
  /** The save was refused: the product changed in another window. Given it as stored, to reopen. */
  onChangedElsewhere?: (stored: Product) => void;
}

// Component costs keep a third decimal, so that 3 × 0.333 reads 0.999 before it is applied as 1.00.
const costFormat = new Intl.NumberFormat('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 3 });
function formatCost(value: number): string {
  return `${costFormat.format(Number.isFinite(value) ? value : 0)} ${currencySymbol()}`;
}

const RATE_BUTTONS = [
  { rate: 15, label: 'catRateBasic' },
  { rate: 5, label: 'catRateFive' },
  { rate: 0, label: 'catRateNone' },
] as const;

export function ProductEditorDialog({
  isOpen,
  editing,
  initialForm,
  products,
  categories,
  onCategory,
  settings,
  onClose,
  onSaved,
  onChangedElsewhere,
}: ProductEditorDialogProps) {
  const { t } = useLanguage();
  const { showToast } = useToast();
  const formId = useId();
  const { form, setForm, opened } = useEditForm(initialForm);
  // The stock shown when the editor opened: a save moves the stored stock by what was typed over it.
  const shownQuantity = opened.quantity ?? 0;
  const [tab, setTab] = useState<EditorTab>('general');
  const [componentSearch, setComponentSearch] = useState('');
  const picker = useRef<HTMLInputElement>(null);

  const update = (patch: Partial<ProductForm>) => setForm((f) => ({ ...f, ...patch }));

  const save = useGuardedAction(
    async () => {
      const saved = await saveProduct({
        form,
        editing,
        shownQuantity,
        categories,
        opened: editing ? opened : undefined,
        settings,
      });
      showToast(editing ? t('catUpdated') : t('catCreated'), 'success');
      onSaved(saved);
    },
    t('error'),
    {
      onEditConflict: onChangedElsewhere ? (stored) => onChangedElsewhere(stored as Product) : undefined,
      conflictNotice: t('catChangedElsewhere'),
    },
  );

  function submit(event: FormEvent) {
    event.preventDefault();
    const problem = productFormProblem(form);
    if (problem) {
      showToast(t('catNameMissing'), 'warning');
      return;
    }
    const beyond = productFormNonFinite(form);
    if (beyond) {
      showToast(t('catAmountOutOfRange').replace('{field}', t(beyond)), 'warning');
      return;
    }
    void save.run();
  }

  async function importProductImage(file: File | undefined, dropped: boolean) {
    if (!file) return;
    if (dropped && !file.type.startsWith('image/')) return;
    if (picker.current) picker.current.value = '';
    try {
      const img = await encodeProductImage(file);
      update({ img });
      showToast(t('catPictureImported'), 'success');
    } catch (err) {
      const tooLarge = err instanceof ImageRefused && err.reason === 'too-large';
      if (!(err instanceof ImageRefused)) console.error('Picture could not be read', err);
      showToast(tooLarge ? t('catPictureTooLarge') : t('catPictureInvalid'), 'warning');
    }
  }

  function removeProductImage() {
    update({ img: '' });
    if (picker.current) picker.current.value = '';
    showToast(t('catPictureRemoved'), 'info');
  }

  const editingId = editing?.id ?? null;
  const candidates = useMemo(
    () => componentCandidates(products, form, editingId, componentSearch),
    [products, form, editingId, componentSearch],
  );
  const cost = computedComponentCost(form.composedItems);
  const unitName = form.nameUnit.trim() || DEFAULT_UNIT_NAME;
  const unitCount = form.units.length;
  const componentCount = form.composedItems.length;

  const title = (
    <span className="editor-title">
      <Package size={20} aria-hidden="true" />
      {editing ? `${t('catEditTitle')}${editing.name ?? ''}` : t('catNewTitle')}
    </span>
  );

  const footer = (
    <div className="editor-footer">
      <div className="editor-footer-counts">
        {unitCount > 0 && (
          <span>
            <Scale size={14} aria-hidden="true" /> {fillText(t('catFooterUnits'), { count: unitCount })}
          </span>
        )}
        {componentCount > 0 && <span>{fillText(t('catFooterComponents'), { count: componentCount })}</span>}
      </div>
      <div className="editor-footer-buttons">
        <button type="button" className="btn" onClick={onClose} disabled={save.busy}>
          {t('cancel')}
        </button>
        <button
          type="submit"
          form={formId}
          className="btn btn-primary"
          disabled={save.busy}
          data-testid="editor-save"
        >
          {t('save')}
        </button>
      </div>
    </div>
  );

  return (
    <Modal isOpen={isOpen} onClose={onClose} title={title} size="lg" footer={footer}>
      <div className="editor-tabs" role="tablist">
        {(
          [
            ['general', t('catTabGeneral')],
            ['units', unitCount > 0 ? `${t('catTabUnits')} (${unitCount})` : t('catTabUnits')],
            [
              'composed',
              componentCount > 0 ? `${t('catTabComposed')} (${componentCount})` : t('catTabComposed'),
            ],
          ] as const
        ).map(([key, label]) => (
          <button
            key={key}
            type="button"
            role="tab"
            aria-selected={tab === key}
            className={`editor-tab${tab === key ? ' is-active' : ''}`}
            onClick={() => setTab(key)}
            data-testid={`editor-tab-${key}`}
          >
            {label}
          </button>
        ))}
      </div>

      <form id={formId} className="editor-form" onSubmit={submit} data-testid="product-editor">
        {tab === 'general' && (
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
                      onClick={() =>
                        update(b.rate === 0 ? { taxRate: 0, isTaxable: false } : { taxRate: b.rate })
                      }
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
                    e.preventDefault();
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
        )}

        {tab === 'units' && (
          <div className="editor-units">
            <div className="editor-section-head">
              <div>
                <h3>{t('catUnitsTitle')}</h3>
                <p>{fillText(t('catUnitsLine'), { unit: unitName })}</p>
              </div>
              <button
                type="button"
                className="btn btn-primary"
                onClick={() => setForm(addProductUnit)}
                data-testid="editor-add-unit"
              >
                {t('catAddUnit')}
              </button>
            </div>
            {form.units.length === 0 ? (
              <div className="editor-empty">
                <strong>{t('catNoUnits')}</strong>
                <span>{t('catNoUnitsHint')}</span>
              </div>
            ) : (
              form.units.map((u, i) => (
                <div className="editor-unit-card" key={u.id} data-testid="editor-unit">
                  <div className="editor-unit-head">
                    <strong>
                      {fillText(t('catUnitHead'), {
                        n: i + 1,
                        name: u.unitName,
                        factor: unitFactorValue(u.factor),
                        unit: unitName,
                      })}
                    </strong>
                    <button
                      type="button"
                      className="btn btn-ghost products-icon-btn is-danger"
                      title={t('catRemoveUnit')}
                      aria-label={t('catRemoveUnit')}
                      onClick={() => setForm((f) => removeProductUnit(f, i))}
                    >
                      <Trash2 size={16} aria-hidden="true" />
                    </button>
                  </div>
                  <div className="form-grid-4">
                    <div className="form-group">
                      <label htmlFor={`${formId}-u${i}-name`}>{t('catUnitName')}</label>
                      <input
                        id={`${formId}-u${i}-name`}
                        required
                        value={u.unitName}
                        placeholder={t('catUnitNamePlaceholder')}
                        onChange={(e) =>
                          setForm((f) => changeProductUnitField(f, i, 'unitName', e.target.value))
                        }
                      />
                    </div>
                    <div className="form-group">
                      <label htmlFor={`${formId}-u${i}-factor`}>{t('catUnitFactor')}</label>
                      <NumberField
                        id={`${formId}-u${i}-factor`}
                        required
                        min={1}
                        step={1}
                        value={u.factor}
                        onValue={(v) => setForm((f) => changeProductUnitField(f, i, 'factor', v))}
                      />
                    </div>
                    <div className="form-group">
                      <label htmlFor={`${formId}-u${i}-price`}>{t('catUnitPrice')}</label>
                      <NumberField
                        id={`${formId}-u${i}-price`}
                        required
                        min={0}
                        step={0.01}
                        value={u.priceSale}
                        onValue={(v) => setForm((f) => changeProductUnitField(f, i, 'priceSale', v))}
                      />
                    </div>
                    <div className="form-group">
                      <div className="editor-label-row">
                        <label htmlFor={`${formId}-u${i}-barcode`}>{t('catUnitBarcode')}</label>
                        <button
                          type="button"
                          className="editor-link"
                          onClick={() =>
                            setForm((f) => changeProductUnitField(f, i, 'barcode', makeProductBarcode()))
                          }
                        >
                          {t('catUnitGenerate')}
                        </button>
                      </div>
                      <input
                        id={`${formId}-u${i}-barcode`}
                        dir="ltr"
                        value={u.barcode ?? ''}
                        placeholder={t('catUnitBarcodePlaceholder')}
                        onChange={(e) =>
                          setForm((f) => changeProductUnitField(f, i, 'barcode', e.target.value))
                        }
                      />
                    </div>
                  </div>
                </div>
              ))
            )}
          </div>
        )}

        {tab === 'composed' && (
          <div className="editor-components">
            <div className="editor-section-head">
              <div>
                <h3>{t('catComponentsTitle')}</h3>
                <p>{t('catComponentsLine')}</p>
              </div>
              {componentCount > 0 && (
                <div className="editor-cost">
                  <span>
                    {t('catComputedCost')}
                    <strong data-testid="editor-computed-cost">{formatCost(cost)}</strong>
                  </span>
                  <button
                    type="button"
                    className="btn btn-success"
                    title={t('catApplyCostHint')}
                    onClick={() => {
                      const applied = applyComponentCost(form);
                      setForm(applied.form);
                      showToast(`${t('catCostApplied')}${formatMoney(applied.cost)}`, 'success');
                    }}
                  >
                    {t('catApplyCost')}
                  </button>
                </div>
              )}
            </div>
            <div className="form-group editor-component-search">
              <label htmlFor={`${formId}-component-search`}>{t('catAddComponent')}</label>
              <input
                id={`${formId}-component-search`}
                value={componentSearch}
                placeholder={t('catComponentSearch')}
                onChange={(e) => setComponentSearch(e.target.value)}
                onKeyDown={(e) => {
                  // Enter here picks nothing and must not save the product.
                  if (e.key === 'Enter') e.preventDefault();
                }}
                autoComplete="off"
              />
              {componentSearch.trim() !== '' && (
                <ul className="editor-candidates" data-testid="editor-candidates">
                  {candidates.length === 0 ? (
                    <li className="editor-candidates-none">{t('catNoCandidates')}</li>
                  ) : (
                    candidates.map((p) => (
                      <li key={p.id}>
                        <button
                          type="button"
                          onClick={() => {
                            setForm((f) => addProductComponent(f, p, editingId));
                            setComponentSearch('');
                          }}
                        >
                          <strong>{p.name}</strong>
                          <span>
                            {t('catCandidateCost')}
                            {formatMoney(Number(p.priceBuy) || 0)}
                          </span>
                          <span>
                            {t('catCandidateStock')}
                            {Number(p.quantity) || 0} {p.nameUnit || DEFAULT_UNIT_NAME}
                          </span>
                        </button>
                      </li>
                    ))
                  )}
                </ul>
              )}
            </div>
            {componentCount === 0 ? (
              <div className="editor-empty">
                <strong>{t('catNoComponents')}</strong>
                <span>{t('catNoComponentsHint')}</span>
              </div>
            ) : (
              <div className="editor-components-wrap">
                <table className="editor-components-table" data-testid="editor-components">
                  <thead>
                    <tr>
                      <th>{t('catColItem')}</th>
                      <th>{t('catColQuantity')}</th>
                      <th>{t('catColUnit')}</th>
                      <th>{t('catColCost')}</th>
                      <th>{t('catColTotal')}</th>
                      <th>{t('catColDelete')}</th>
                    </tr>
                  </thead>
                  <tbody>
                    {form.composedItems.map((c, i) => {
                      const unitCost = componentUnitCost(c);
                      return (
                        <tr key={c.id}>
                          <td>{c.productName}</td>
                          <td>
                            <NumberField
                              className="editor-component-qty"
                              aria-label={t('catColQuantity')}
                              min={0.01}
                              step={0.01}
                              value={c.quantity}
                              onValue={(v) => setForm((f) => changeComponentQuantity(f, i, v))}
                              onBlur={() =>
                                setForm((f) =>
                                  changeComponentQuantity(f, i, f.composedItems[i]?.quantity ?? null, true),
                                )
                              }
                            />
                          </td>
                          <td>{c.nameUnit || DEFAULT_UNIT_NAME}</td>
                          <td>{formatCost(unitCost)}</td>
                          <td>{formatCost(unitCost * componentQuantity(c.quantity))}</td>
                          <td>
                            <button
                              type="button"
                              className="btn btn-ghost products-icon-btn is-danger"
                              aria-label={t('catColDelete')}
                              onClick={() => setForm((f) => removeComponent(f, i))}
                            >
                              <Trash2 size={16} aria-hidden="true" />
                            </button>
                          </td>
                        </tr>
                      );
                    })}
                  </tbody>
                </table>
              </div>
            )}
          </div>
        )}
      </form>
    </Modal>
  );
}

function MoneyInput({
  id,
  label,
  value,
  onValue,
  required,
}: {
  id: string;
  label: string;
  value: number | null;
  onValue: (v: number | null) => void;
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
