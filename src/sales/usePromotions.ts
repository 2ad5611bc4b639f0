// The promotions screen's state: the promotions, products and categories as read, the filters
// and four figures over them, the editor's form and the promotion it opened on, and the writes.

import { isActingRightRefused } from '../auth/actingRight';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { EDIT_CONFLICT_NOTICE, isEditConflict } from '../common/editMerge';
import { useToast } from '../common/ToastCenter';
import { useLanguage } from '../i18n/LanguageContext';
import type { Category, Product } from '../inventory/products';
import {
  filterPromotions,
  firstCategoryName,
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
import { newPromotionForm, promotionFormFromRecord, type Promotion, type PromotionForm } from './promotions';

/**
 * Reads go one way: loadPromotions fills the three lists, and figures and listed are derived from
 * them. Writes come back in two ways. Saving and duplicating start a fresh read, while switching
 * and deleting patch the list in place once the write has succeeded. A failed write leaves the
 * list as it was.
 */
export function usePromotions() {
  const { t } = useLanguage();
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
  // A ref, because saving only changes with the next render: two clicks before that render would
  // both see false, while this flips at once.
  const busy = useRef(false);
  const live = useRef(true);

  const loadPromotions = useCallback(async () => {
    setLoading(true);
    try {
      const data = await loadPromotionsData();
      if (!live.current) return;
      // The lists are set only after the whole read has succeeded, so a failed reload keeps the
      // earlier ones on screen.
      setPromotions(data.promotions);
      setProducts(data.products);
      setCategories(data.categories);
    } catch (err) {
      console.error('Error loading promotions data:', err);
      showToast(t('error'), 'error');
    } finally {
      // Also reached by the early return above, hence the second check.
      if (live.current) setLoading(false);
    }
  }, [showToast, t]);

  useEffect(() => {
    // Set here and not only by useRef, since the cleanup clears it whenever loadPromotions changes
    // identity and this effect runs again.
    live.current = true;
    void loadPromotions();
    return () => {
      live.current = false;
    };
  }, [loadPromotions]);

  // Taken with the time of the moment the list or a filter changes.
  const figures = useMemo(() => promotionStatistics(promotions, products), [promotions, products]);
  // The filters narrow only this list; the figures above are taken over all promotions.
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
    // The record as opened is kept beside the form, because saving passes both on; null stands for
    // a new promotion.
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
      // Reached only after a successful write, so a refused or failed save leaves the editor open.
      setEditorOpen(false);
      // Not awaited: the save button is freed without waiting for the reload, which reports its
      // own errors.
      void loadPromotions();
    } catch (err) {
      if (err instanceof PromotionRefusal || isActingRightRefused(err)) showToast(err.message, 'warning');
      else if (isEditConflict(err)) {
        // Changed in another window meanwhile: nothing was written; the editor shows it as stored.
        showToast(EDIT_CONFLICT_NOTICE, 'warning');
        // Replaces both the form and the record it is compared with, so the next save starts from
        // the stored version and the entries typed before are dropped.
        openPromotionEditor(err.stored as Promotion);
        void loadPromotions();
      } else {
        console.error('Error saving promo:', err);
        showToast(t('error'), 'error');
      }
    } finally {
      // Runs after success and failure alike; otherwise one failed save would block every later
      // one.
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
      // Works on the list as it is after the wait, not as it was at the click, and changes only
      // isActive on the matching row. The new array makes the figures and the filtered list
      // recompute.
      setPromotions((list) => list.map((x) => (x.id === p.id ? { ...x, isActive } : x)));
      showToast(`${isActive ? 'تم تفعيل' : 'تم تعطيل'} "${p.name}"`, 'info');
    } catch (err) {
      console.error('Error switching promo:', err);
      showToast(t('error'), 'error');
    }
  }

  async function deletePromotion(id: string) {
    // Cancelling ends here, before anything is written.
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

  return {
    loading,
    promotions,
    products,
    categories,
    figures,
    listed,
    filters: { search, setSearch, statusFilter, setStatusFilter, typeFilter, setTypeFilter },
    editor: {
      open: editorOpen,
      // Only hides the editor; the form and record stay until the next opening replaces them.
      close: () => setEditorOpen(false),
      edited,
      form,
      // Merges into the latest form, so two patches in a row both hold and fields left out keep
      // their values.
      patch: (patch: Partial<PromotionForm>) => setForm((f) => ({ ...f, ...patch })),
      save: savePromotion,
      saving,
    },
    openNewPromotion,
    openPromotionEditor,
    duplicatePromotion,
    togglePromotionActive,
    deletePromotion,
  };
}
