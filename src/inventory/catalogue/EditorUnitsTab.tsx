// The editor's second tab: extra sale units, each a multiple of the base unit.

import type { Dispatch, SetStateAction } from 'react';
import { Trash2 } from 'lucide-react';
import { makeProductBarcode } from '../../common/documentNumbers';
import { NumberField } from '../../common/NumberField';
import { useLanguage } from '../../i18n/LanguageContext';
import { DEFAULT_UNIT_NAME } from '../products';
import {
  addProductUnit,
  changeProductUnitField,
  removeProductUnit,
  unitFactorValue,
} from './productEditorLists';
import type { ProductForm } from './productEditorForm';
import { fillText } from './text';

/**
 * The tab keeps no state of its own: it reads everything from form and sends every change back
 * through setForm, so edits to the units survive when the user switches tabs and this component is
 * unmounted.
 */
export interface EditorUnitsTabProps {
  /**
   * Prefix for the field ids that tie each label to its input. With formId "f", the first card's
   * name field gets the id "f-u0-name" and the second card's gets "f-u1-name".
   */
  formId: string;
  form: ProductForm;
  /**
   * Handlers pass a function rather than a finished form, so each change starts from the latest
   * form and two changes made before a redraw do not overwrite each other.
   */
  setForm: Dispatch<SetStateAction<ProductForm>>;
}

/**
 * Cards are keyed by u.id but changed and removed by their position i. After the first of three
 * cards is removed, the other two keep their inputs, because their keys are unchanged, while their
 * positions, headings and field ids move down by one. Ids and handlers must keep using the same i.
 */
export function EditorUnitsTab({ formId, form, setForm }: EditorUnitsTabProps) {
  const { t } = useLanguage();
  // A name of spaces only counts as blank and falls back to the default. The fallback is for
  // display in the intro line and card headings; it is not written into the form.
  const unitName = form.nameUnit.trim() || DEFAULT_UNIT_NAME;
  // Every button here is type="button" because the tab sits inside the editor's form, where a
  // plain button would submit it. Name, factor and price are required, while the barcode may stay
  // blank: a missing one is shown as '' so the input remains controlled. The generate button sends
  // its barcode through the same field change as typing.
  return (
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
                  onChange={(e) => setForm((f) => changeProductUnitField(f, i, 'unitName', e.target.value))}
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
                  onChange={(e) => setForm((f) => changeProductUnitField(f, i, 'barcode', e.target.value))}
                />
              </div>
            </div>
          </div>
        ))
      )}
    </div>
  );
}
