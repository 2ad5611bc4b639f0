// The editor's third tab: the products this one is made of, and the cost they add up to.

import { useMemo } from 'react';
import type { Dispatch, SetStateAction } from 'react';
import { Trash2 } from 'lucide-react';
import { currencySymbol, formatMoney } from '../../common/format';
import { NumberField } from '../../common/NumberField';
import { useToast } from '../../common/ToastCenter';
import { useLanguage } from '../../i18n/LanguageContext';
import { DEFAULT_UNIT_NAME, type Product } from '../products';
import {
  addProductComponent,
  applyComponentCost,
  changeComponentQuantity,
  componentCandidates,
  componentQuantity,
  componentUnitCost,
  computedComponentCost,
  removeComponent,
} from './productEditorLists';
import type { ProductForm } from './productEditorForm';

// Component costs keep a third decimal, so that 3 × 0.333 reads 0.999 before it is applied as 1.00.
const costFormat = new Intl.NumberFormat('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 3 });
/**
 * Shows two or three decimals: 1 becomes "1.00", 0.625 stays "0.625" and 12.3456 is rounded to
 * "12.346". NaN and the infinities are shown as 0.00. The number format is fixed to en-US, so
 * digits and separators do not follow the chosen language.
 */
function formatCost(value: number): string {
  // The symbol is asked for at each call, unlike the formatter above, which is built once when the
  // module loads.
  return `${costFormat.format(Number.isFinite(value) ? value : 0)} ${currencySymbol()}`;
}

/**
 * The tab holds no state of its own: the form and the search text both belong to the parent, and
 * the tab reports changes through the two setters.
 */
export interface EditorComponentsTabProps {
  formId: string;
  form: ProductForm;
  /**
   * Row edits pass an updater function, so they start from the latest form; the updater must
   * return a new form and leave the old one alone, because React may run it twice in development.
   */
  setForm: Dispatch<SetStateAction<ProductForm>>;
  products: readonly Product[];
  /**
   * Goes unchanged to both componentCandidates and addProductComponent, so the list and the add
   * step judge by the same product; null is accepted by both.
   */
  editingId: Product['id'] | null;
  /** Kept by the dialog, so the search survives a visit to another tab. */
  componentSearch: string;
  /**
   * Also called with an empty text after a pick, which closes the candidate list.
   */
  setComponentSearch: (text: string) => void;
}

/**
 * Reads the form, derives candidates and costs from it during render, and sends each change back
 * through the list helpers. Nothing derived is stored, so the figures cannot drift from the
 * components they are computed from.
 */
export function EditorComponentsTab({
  formId,
  form,
  setForm,
  products,
  editingId,
  componentSearch,
  setComponentSearch,
}: EditorComponentsTabProps) {
  const { t } = useLanguage();
  const { showToast } = useToast();
  // The whole form is a dependency, so typing in the search or changing a component both refresh
  // the list. It is worked out for a blank search as well; the markup below decides that a search
  // of blanks shows no list.
  const candidates = useMemo(
    () => componentCandidates(products, form, editingId, componentSearch),
    [products, form, editingId, componentSearch],
  );
  // The figure on display only. The amount that goes into the form comes from applyComponentCost,
  // and the two may differ in the last decimal, since this one is shown unrounded up to three
  // places.
  const cost = computedComponentCost(form.composedItems);
  // Zero switches two places at once: the cost box with its button disappears, and the table gives
  // way to the empty notice.
  const componentCount = form.composedItems.length;
  return (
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
                // Worked out from the form of this render and not inside an updater, because the
                // message below needs the cost that belongs to the very same result.
                const applied = applyComponentCost(form);
                // Replaces the form as a whole, so applied.form has to carry all the other fields
                // along.
                setForm(applied.form);
                // Reports the applied cost in the money format, not the computed one shown beside
                // the button.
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
                      // The updater form keeps two quick picks from overwriting each other: the
                      // second starts from the result of the first.
                      setForm((f) => addProductComponent(f, p, editingId));
                      // A blank search hides the candidates, so adding another component starts
                      // with a new search.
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
                // Taken once per row for both cost columns. The total goes through
                // componentQuantity instead of multiplying the raw value, because a cleared field
                // can leave no number behind. With a unit cost of 1.25 and a resulting quantity of
                // 0.5 the row shows 0.625.
                const unitCost = componentUnitCost(c);
                // The row is keyed by id, so removing one keeps the input and focus of the others,
                // but the handlers address it by position; a change that sorts or filters the
                // displayed rows would make them hit the wrong component. Typing sends the value
                // as it comes. Leaving the field sends the stored quantity again with the last
                // argument true, read from the latest form, and the optional access gives null if
                // that position no longer exists.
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
  );
}
