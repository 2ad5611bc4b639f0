/*
 * Exercises the promotions screen through the app's own db module, then checks the three language
 * dictionaries directly. Each screen case stores its promotions first, calls renderScreen, which
 * waits for loading to end, fires events, and reads the result back from the DOM, the database or
 * both. The tables and the spies are shared between cases, so the hooks empty and reseed the
 * tables before each case and unmount the page and restore the spies afterwards.
 */
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ToastProvider } from '../common/ToastCenter';
import { ar } from '../i18n/ar';
import { en } from '../i18n/en';
import { fr } from '../i18n/fr';
import { LanguageProvider } from '../i18n/LanguageContext';
import { clearAllTables, db } from '../store/db';
import { PromotionsScreen } from './PromotionsScreen';
import type { Promotion } from './promotions';

/**
 * Read once, so that two promo calls with the same arguments give identical dates. The switch case
 * depends on this when it rebuilds its expected record.
 */
const now = Date.now();
/**
 * Offset in days from now, with 86,400,000 milliseconds to a day: iso(-1) is this time yesterday
 * and iso(5) is five days ahead.
 */
const iso = (days: number) => new Date(now + days * 86_400_000).toISOString();

/**
 * The defaults describe a running promotion: switched on, started yesterday, ending in five days
 * and covering every product. The id doubles as the name, so one string serves both db lookups and
 * row lookups. Overrides are spread last and therefore win.
 */
function promo(id: string, overrides: Partial<Promotion> = {}): Promotion {
  return {
    id,
    name: id,
    description: '',
    type: 'percentage',
    value: 10,
    targetType: 'all_products',
    minQuantity: 1,
    startDate: iso(-1),
    endDate: iso(5),
    isActive: true,
    createdAt: iso(-2),
    updatedAt: iso(-2),
    ...overrides,
  };
}

/**
 * Reads the DOM at the moment of the call, so waitFor can call it repeatedly until a toast
 * appears.
 */
const notices = () => Array.from(document.querySelectorAll('.toast')).map((n) => n.textContent ?? '');
/**
 * Finds a card by its data-figure value rather than its translated label. A missing card yields
 * undefined, which fails the comparisons instead of throwing.
 */
const figure = (name: string) =>
  document.querySelector(`[data-figure="${name}"] .promo-card-count`)?.textContent;
/**
 * The cast hides a possible null when no row has that name.
 */
const row = (name: string) => document.querySelector(`tr[data-promotion="${name}"]`) as HTMLElement;

async function renderScreen() {
  render(
    <LanguageProvider>
      <ToastProvider>
        <PromotionsScreen />
      </ToastProvider>
    </LanguageProvider>,
  );
  // The rows come from the database after the first render, so acting earlier would meet the
  // loading text instead of the table.
  await waitFor(() => expect(screen.getByTestId('promotions-screen').dataset.loaded).toBe('true'));
}

// Runs before the case adds its own promotions. Products refer to a category by its name, as
// targetCategory does in the list case, so the names in the two tables have to match.
beforeEach(async () => {
  await clearAllTables();
  await db.products.bulkAdd([
    { id: 'p1', name: 'شاحن', category: 'إكسسوارات' },
    { id: 'p2', name: 'هاتف', category: 'هواتف' },
  ]);
  await db.categories.bulkAdd([
    { id: 'c1', name: 'إكسسوارات' },
    { id: 'c2', name: 'هواتف' },
  ]);
});

afterEach(() => {
  cleanup();
  // Puts back db.promotions.add, console.error and window.confirm; otherwise a rejected add or a
  // refused confirm would leak into the next case.
  vi.restoreAllMocks();
});

describe('the list and figures', () => {
  it('counts, lists newest first and filters by status', async () => {
    // The creation ages of 3, 1 and 5 days differ from the insertion order, so the expected order
    // later, running, off can only come from sorting by newest first.
    await db.promotions.bulkAdd([
      promo('running', { createdAt: iso(-3) }),
      promo('later', { startDate: iso(2), createdAt: iso(-1) }),
      promo('off', { isActive: false, createdAt: iso(-5), targetType: 'category', targetCategory: 'هواتف' }),
    ]);
    await renderScreen();
    // running is active and later is scheduled because it starts in two days. off is switched off,
    // so it adds to none of the three status figures although its dates are current. The last
    // figure is 2 because running covers both seeded products.
    expect([figure('active'), figure('scheduled'), figure('expired'), figure('products')]).toEqual([
      '1',
      '1',
      '0',
      '2',
    ]);
    // A function rather than a stored array, because the rows are read again after the filter
    // changes.
    const names = () =>
      Array.from(document.querySelectorAll('tbody tr')).map((r) => r.getAttribute('data-promotion'));
    expect(names()).toEqual(['later', 'running', 'off']);
    fireEvent.change(screen.getByRole('combobox', { name: 'الحالة' }), { target: { value: 'inactive' } });
    expect(names()).toEqual(['off']);
    expect(screen.getByText('العدد: 1')).toBeTruthy();
    expect(row('off').textContent).toContain('فئة: هواتف');
  });

  it('a switch writes only the switch, updates the row in place and says so by name', async () => {
    await db.promotions.add(promo('خصم الجمعة'));
    await renderScreen();
    fireEvent.click(within(row('خصم الجمعة')).getByRole('switch'));
    await waitFor(() => expect(notices()).toContain('تم تعطيل "خصم الجمعة"'));
    expect(figure('active')).toBe('0');
    const stored = await db.promotions.get('خصم الجمعة');
    // Compares the whole stored record with a freshly built one, so a toggle that altered another
    // field would fail. updatedAt is matched by type alone, since its exact value cannot be
    // predicted.
    expect(stored).toMatchObject({ ...promo('خصم الجمعة'), isActive: false, updatedAt: expect.any(String) });
    // The second click goes through row again, so it acts on the row as it stands after the first
    // write and shows that the switch works in both directions.
    fireEvent.click(within(row('خصم الجمعة')).getByRole('switch'));
    await waitFor(() => expect(notices()).toContain('تم تفعيل "خصم الجمعة"'));
  });

  it('a failed save keeps the editor open with its fields and shows the error notice', async () => {
    await renderScreen();
    // With no promotions stored, two buttons carry this name, one in the header and one in the
    // empty state, so the first is picked explicitly.
    fireEvent.click(screen.getAllByRole('button', { name: 'إضافة عرض' })[0]);
    const dialog = screen.getByRole('dialog');
    fireEvent.change(within(dialog).getByLabelText(/اسم العرض/), { target: { value: 'عرض' } });
    // Set after the screen has loaded and before the submit, so that the save is the step that
    // fails.
    vi.spyOn(db.promotions, 'add').mockRejectedValue(new Error('quota'));
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Fires submit on the form itself, so the case does not depend on the save button.
    fireEvent.submit(screen.getByTestId('promotion-editor'));
    await waitFor(() => expect(notices()).toContain('حدث خطأ'));
    expect((within(screen.getByRole('dialog')).getByLabelText(/اسم العرض/) as HTMLInputElement).value).toBe(
      'عرض',
    );
    // A save that failed must leave no entry in the activity log.
    expect(await db.activityLogs.count()).toBe(0);
  });

  it('a refused deletion keeps the promotion', async () => {
    await db.promotions.add(promo('يبقى'));
    await renderScreen();
    // Stands in for the user pressing cancel, and has to be in place before the click that asks
    // the question.
    vi.spyOn(window, 'confirm').mockReturnValue(false);
    fireEvent.click(within(row('يبقى')).getByRole('button', { name: 'حذف العرض' }));
    expect(await db.promotions.count()).toBe(1);
    expect(row('يبقى')).toBeTruthy();
  });
});

describe('the dictionaries', () => {
  // The screen's texts in the three languages.
  it.each([
    [
      'promotionsManagement',
      'إدارة العروض',
      'Promotions & Discounts Management',
      'Gestion des Promotions et Remises',
    ],
    ['newPromotion', 'إضافة عرض', 'New Promotion', 'Nouvelle Promotion'],
    ['editPromotion', 'تعديل العرض', 'Edit Promotion', 'Modifier la Promotion'],
    ['activePromos', 'نشطة', 'Active Offers', 'Offres Actives'],
    ['scheduledPromos', 'مجدولة', 'Scheduled Offers', 'Offres Planifiées'],
    ['expiredPromos', 'منتهية', 'Expired Offers', 'Offres Expirées'],
    ['productsOnSale', 'المنتجات المشمولة', 'Products on Promotion', 'Produits en Promotion'],
    ['statusActive', 'نشط', 'Active Now', 'Actif Maintenant'],
    ['statusScheduled', 'مجدول', 'Scheduled', 'Planifié'],
    ['statusExpired', 'منتهي', 'Expired', 'Expiré'],
    ['statusInactive', 'معطل', 'Disabled', 'Désactivé'],
    ['typePercentage', 'نسبة مئوية (%)', 'Percentage (%)', 'Pourcentage (%)'],
    ['typeFixedAmount', 'خصم ثابت', 'Fixed Discount Amount', 'Montant Fixe de Remise'],
    ['typeFixedPrice', 'سعر ترويجي', 'Special Fixed Price', 'Prix Promotionnel Fixe'],
    ['typeBuyXGetY', 'اشترِ X واحصل على Y', 'Buy X Get Y', 'Achetez X Obtenez Y'],
    ['promoName', 'اسم العرض', 'Offer Title', "Titre de l'Offre"],
    ['promoBadge', 'شارة العرض', 'Offer Badge (Label)', 'Badge Promotionnel'],
    ['promoType', 'النوع', 'Offer Type', "Type d'Offre"],
    ['buyQuantity', 'الكمية المشتراة (X)', 'Buy Qty (X)', 'Qté Achetée (X)'],
    ['getQuantity', 'الكمية الممنوحة (Y)', 'Get Qty (Y)', 'Qté Offerte (Y)'],
    ['freePercent', 'نسبة الخصم', 'Discount % on Extra Item', "% Remise sur l'article offert"],
    ['promoTarget', 'النطاق المستهدف', 'Target Scope', "Portée de l'Offre"],
    ['targetAll', 'جميع المنتجات', 'All Store Products', 'Tous les Produits'],
    ['targetCategory', 'تصنيف محدد', 'Specific Category', 'Catégorie Spécifique'],
    ['targetProducts', 'منتجات محددة', 'Specific Products', 'Produits Spécifiques'],
    ['promoSchedule', 'فترة الصلاحية', 'Validity Period', 'Période de Validité'],
    ['promoFrom', 'تاريخ البدء', 'Start Date', 'Date de Début'],
    ['promoTo', 'تاريخ الانتهاء', 'End Date', 'Date de Fin'],
    ['error', 'حدث خطأ', 'An unexpected error occurred', 'Une erreur est survenue'],
  ] as const)('%s', (key, arText, enText, frText) => {
    // Comparing the three texts as one array makes a failure show which language differs. The
    // cases above find controls by the Arabic texts, so changing one of those can break them as
    // well.
    expect([ar[key], en[key], fr[key]]).toEqual([arText, enText, frText]);
  });
});
