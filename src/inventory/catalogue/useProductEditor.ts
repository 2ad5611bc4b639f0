// The product editor's form: what was typed, the save with its checks, and the picture import.
// The picture is decoded, scaled and re-encoded before it enters the form.

import { useRef, useState } from 'react';
import type { FormEvent } from 'react';
import { useToast } from '../../common/ToastCenter';
import { useEditForm } from '../../common/useEditForm';
import { useGuardedAction } from '../../common/useGuardedAction';
import { useLanguage } from '../../i18n/LanguageContext';
import type { CompanySettings } from '../../store/settings';
import type { Category, Product } from '../products';
import { productFormNonFinite, productFormProblem, saveProduct } from './productEditor';
import type { ProductForm } from './productEditorForm';
import { ImageRefused, encodeProductImage } from './productImage';

export interface ProductEditorOptions {
  /**
   * Null means a new product. That choice picks the success text, and only an existing product
   * sends its opened form along with the save.
   */
  editing: Product | null;
  initialForm: ProductForm;
  categories: readonly Category[];
  settings?: CompanySettings | null;
  onSaved: (saved: Product) => void;
  /**
   * Called with the stored product when a save meets an edit conflict. When it is left out, the
   * guarded action gets no conflict handler, only the notice text.
   */
  onChangedElsewhere?: (stored: Product) => void;
}

export function useProductEditor({
  editing,
  initialForm,
  categories,
  settings,
  onSaved,
  onChangedElsewhere,
}: ProductEditorOptions) {
  const { t } = useLanguage();
  const { showToast } = useToast();
  const { form, setForm, opened } = useEditForm(initialForm);
  // The stock shown when the editor opened: a save moves the stored stock by what was typed over it.
  const shownQuantity = opened.quantity ?? 0;
  const [componentSearch, setComponentSearch] = useState('');
  const picker = useRef<HTMLInputElement>(null);

  // Merges into the latest form, not the one of this render. Encoding a picture takes time, so
  // `update({ img })` may run after more typing, and the functional form keeps those typed fields.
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
    // The result is a translation key, not a message: it is translated and put in place of
    // `{field}`, so the warning names the field that is out of range.
    const beyond = productFormNonFinite(form);
    if (beyond) {
      showToast(t('catAmountOutOfRange').replace('{field}', t(beyond)), 'warning');
      return;
    }
    void save.run();
  }

  async function importProductImage(file: File | undefined, dropped: boolean) {
    if (!file) return;
    // A dropped file of another type is ignored without a message. A picked file skips this test
    // and goes to the encoder, whose failure does show a warning.
    if (dropped && !file.type.startsWith('image/')) return;
    // Browsers fire no change event when the same file is picked twice in a row, so the input is
    // emptied first. `file` is already held here and is not lost.
    if (picker.current) picker.current.value = '';
    try {
      const img = await encodeProductImage(file);
      update({ img });
      showToast(t('catPictureImported'), 'success');
    } catch (err) {
      // A refusal is an expected outcome and only warns; any other error is logged too, then shown
      // as an invalid picture.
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

  return {
    form,
    setForm,
    update,
    save,
    submit,
    picker,
    importProductImage,
    removeProductImage,
    componentSearch,
    setComponentSearch,
  };
}
