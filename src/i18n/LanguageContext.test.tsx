/*
 * Checks where the start language comes from, what a switch changes, and what holds without a
 * provider. `Probe` exposes the context value as `layer`, so tests call `setLanguage` directly and
 * compare the page, the document attributes, local storage and the settings record. Records and
 * stored codes must be in place before rendering, because the provider reads both as it starts.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearAllTables, db } from '../store/db';
import type { LanguageCode } from '../store/settings';
import { LanguageProvider, useLanguage, type LanguageValue } from './LanguageContext';

/**
 * Replaced on each render of `Probe`, so a test must read it again after a switch; a copy taken
 * earlier keeps the old language.
 */
let layer: LanguageValue;

function Probe() {
  layer = useLanguage();
  return (
    <p data-testid="probe" data-language={layer.language}>
      {layer.t('pos')}
    </p>
  );
}

/**
 * Mounts the provider and waits out its start. The key is written only after settling, so with an
 * empty key, or one that differs from the initial Arabic, the two sides cannot agree too early.
 */
async function startLayer() {
  render(
    <LanguageProvider>
      <Probe />
    </LanguageProvider>,
  );
  // The start-up read of the settings has finished once `tallora_lang` holds the settled choice.
  await waitFor(() => expect(localStorage.getItem('tallora_lang')).toBe(layer.language));
}

function documentState() {
  return {
    lang: document.documentElement.getAttribute('lang'),
    dir: document.documentElement.getAttribute('dir'),
    bodyDir: document.body.getAttribute('dir'),
  };
}

// Unmounting does not undo attributes set on the document, so they are put back by hand; otherwise
// one test's direction would leak into the next.
beforeEach(async () => {
  await clearAllTables();
  localStorage.clear();
  document.documentElement.setAttribute('lang', 'ar');
  document.documentElement.setAttribute('dir', 'rtl');
  document.body.removeAttribute('dir');
});

afterEach(cleanup);

describe('start language', () => {
  // Columns: the language in the record, the code in storage, the language expected. An undefined
  // first value means a record without a language field.
  it.each<[string, LanguageCode | 'de' | '' | undefined, string | null, LanguageCode]>([
    ['the settings record', 'en', 'fr', 'en'],
    ['the previous run when the record names no valid language', 'de', 'fr', 'fr'],
    ['the previous run when the record has an empty language', '', 'en', 'en'],
    ['Arabic when neither names a valid language', 'de', null, 'ar'],
    ['Arabic when storage holds an unknown code', undefined, 'xx', 'ar'],
  ])('comes from %s', async (_case, recordLanguage, stored, expected) => {
    await db.companySettings.add({
      id: 'default_company',
      ...(recordLanguage === undefined ? {} : { language: recordLanguage as LanguageCode }),
    });
    // Must come before rendering, since the provider reads the previous run's choice in its first
    // render.
    if (stored !== null) localStorage.setItem('tallora_lang', stored);
    await startLayer();
    await waitFor(() => expect(screen.getByTestId('probe').dataset.language).toBe(expected));
    expect(localStorage.getItem('tallora_lang')).toBe(expected);
  });

  it('follows the previous run when there is no settings record at all', async () => {
    localStorage.setItem('tallora_lang', 'fr');
    await startLayer();
    expect(layer.language).toBe('fr');
    expect(screen.getByTestId('probe').textContent).toBe('Point de Vente (POS)');
    expect(documentState()).toEqual({ lang: 'fr', dir: 'ltr', bodyDir: 'ltr' });
  });

  it('stays Arabic when the settings cannot be read', async () => {
    // A readable 'en' is left here on purpose: after a failed settings read the previous run's
    // choice is not used either.
    localStorage.setItem('tallora_lang', 'en');
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Throws on the spot instead of returning a rejected promise; the provider's promise chain has
    // to catch that as well.
    vi.spyOn(db.companySettings, 'toCollection').mockImplementation(() => {
      throw new Error('store closed');
    });
    await startLayer();
    expect(layer.language).toBe('ar');
    expect(documentState()).toEqual({ lang: 'ar', dir: 'rtl', bodyDir: 'rtl' });
  });

  it('does not undo a choice made before the settings were read', async () => {
    await db.companySettings.add({ id: 'default_company', language: 'fr' });
    // Rendered without `startLayer`, which would wait for the settings read and so remove the
    // overlap under test.
    render(
      <LanguageProvider>
        <Probe />
      </LanguageProvider>,
    );
    await act(() => layer.setLanguage('en'));
    // Let the start-up read (if it were still pending) finish.
    await act(() => db.companySettings.toArray().then(() => undefined));
    expect(layer.language).toBe('en');
    // The choice also replaces the stored 'fr', so the next start agrees with it.
    expect((await db.companySettings.get('default_company'))?.language).toBe('en');
  });
});

describe('setLanguage', () => {
  it('switches texts and page direction, and back to Arabic restores right to left', async () => {
    await db.companySettings.add({ id: 'default_company', language: 'ar' });
    await startLayer();
    expect(documentState()).toEqual({ lang: 'ar', dir: 'rtl', bodyDir: 'rtl' });

    await act(() => layer.setLanguage('en'));
    expect(screen.getByTestId('probe').textContent).toBe('Point of Sale (POS)');
    expect(layer.dir).toBe('ltr');
    expect(documentState()).toEqual({ lang: 'en', dir: 'ltr', bodyDir: 'ltr' });
    // This key reads Arabic even while English is in force, so a switch need not change every
    // text.
    expect(layer.t('more')).toBe('المزيد');
    expect(localStorage.getItem('tallora_lang')).toBe('en');
    expect((await db.companySettings.get('default_company'))?.language).toBe('en');

    await act(() => layer.setLanguage('ar'));
    expect(screen.getByTestId('probe').textContent).toBe('نقطة البيع');
    expect(documentState()).toEqual({ lang: 'ar', dir: 'rtl', bodyDir: 'rtl' });
  });

  it('writes to the first settings record in key order, never by a fixed id', async () => {
    // Added second, 'default' still sorts before 'default_company' because it is a prefix of it,
    // so it is the record that must change.
    await db.companySettings.bulkAdd([
      { id: 'default_company', language: 'ar' },
      { id: 'default', language: 'ar' },
    ]);
    await startLayer();
    await act(() => layer.setLanguage('fr'));
    expect((await db.companySettings.get('default'))?.language).toBe('fr');
    expect((await db.companySettings.get('default_company'))?.language).toBe('ar');
  });

  // A choice updates an existing record and never adds one; here local storage alone carries it to
  // the next start.
  it('creates no settings record when the table is empty', async () => {
    await startLayer();
    await act(() => layer.setLanguage('fr'));
    expect(layer.language).toBe('fr');
    expect(localStorage.getItem('tallora_lang')).toBe('fr');
    expect(await db.companySettings.count()).toBe(0);
  });

  it('keeps the new language for the page when the settings write fails', async () => {
    await db.companySettings.add({ id: 'default_company', language: 'ar' });
    await startLayer();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Only the write fails. The language was already switched before it, so the page and local
    // storage hold 'en' while the record keeps 'ar'.
    vi.spyOn(db.companySettings, 'update').mockRejectedValue(new Error('quota'));
    await act(() => layer.setLanguage('en'));
    expect(layer.language).toBe('en');
    expect(localStorage.getItem('tallora_lang')).toBe('en');
    expect(warn).toHaveBeenCalled();
    vi.restoreAllMocks();
    expect((await db.companySettings.get('default_company'))?.language).toBe('ar');
  });
});

describe('outside the layer', () => {
  it('reads Arabic, shows keys unchanged and changes nothing', async () => {
    // With no provider above it, `Probe` gets the context's default value, whose `t` returns the
    // key itself.
    render(<Probe />);
    expect(layer.language).toBe('ar');
    expect(layer.dir).toBe('rtl');
    expect(screen.getByTestId('probe').textContent).toBe('pos');
    // Needs no `act`, because the default `setLanguage` touches no state; the 'ar' checked next
    // was set by `beforeEach`.
    await layer.setLanguage('en');
    expect(document.documentElement.getAttribute('lang')).toBe('ar');
  });
});
