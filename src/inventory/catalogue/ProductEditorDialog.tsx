// The product editor: three tabs over one form (general data, extra sale units, components), of
// which only the tab on display is part of the form, so the browser's own field checks apply to
// that tab alone.

import { useId, useState } from 'react';
import { Package, Scale } from 'lucide-react';
import { Modal } from '../../common/Modal';
import { useLanguage } from '../../i18n/LanguageContext';
import type { CompanySettings } from '../../store/settings';
import type { Category, Product } from '../products';
import { EditorComponentsTab } from './EditorComponentsTab';
import { EditorGeneralTab } from './EditorGeneralTab';
import { EditorUnitsTab } from './EditorUnitsTab';
import type { EditorTab, ProductForm } from './productEditorForm';
import { fillText } from './text';
import { useProductEditor } from './useProductEditor';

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
  const formId = useId();
  const [tab, setTab] = useState<EditorTab>('general');
  const editor = useProductEditor({
    editing,
    initialForm,
    categories,
    settings,
    onSaved,
    onChangedElsewhere,
  });
  const { form, setForm, save } = editor;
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

      <form id={formId} className="editor-form" onSubmit={editor.submit} data-testid="product-editor">
        {tab === 'general' && (
          <EditorGeneralTab
            formId={formId}
            form={form}
            update={editor.update}
            categories={categories}
            onCategory={onCategory}
            picker={editor.picker}
            importProductImage={editor.importProductImage}
            removeProductImage={editor.removeProductImage}
          />
        )}
        {tab === 'units' && <EditorUnitsTab formId={formId} form={form} setForm={setForm} />}
        {tab === 'composed' && (
          <EditorComponentsTab
            formId={formId}
            form={form}
            setForm={setForm}
            products={products}
            editingId={editing?.id ?? null}
            componentSearch={editor.componentSearch}
            setComponentSearch={editor.setComponentSearch}
          />
        )}
      </form>
    </Modal>
  );
}
