/*
 * Exercises the theme layer against the real local store, localStorage and the page's data-theme
 * attribute, which have to agree after a change. A probe component publishes the context value to
 * module variables, so tests can call its methods and see the theme of each render. Every test
 * starts from emptied stores, seeds what it needs, renders the layer, and waits for the start-up
 * read of the settings before judging the final state. The groups cover the toggle order, the
 * choice of the start theme, switching, and use without a provider.
 */
import { act, cleanup, render, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearAllTables, db } from '../store/db';
import type { ThemeName } from '../store/settings';
import { clearDirty, isDirty, setMirrorMode } from '../sync/dirtyState';
import { nextTheme, ThemeProvider, themeInfo, useTheme, type ThemeValue } from '../common/ThemeContext';

/**
 * The value from the probe's latest render. Read it afresh after each change, since a copy kept
 * from earlier would still show the old theme.
 */
let layer: ThemeValue;
/**
 * One entry per render of the probe, so index 0 is the theme of the first draw, before any
 * asynchronous read could change it.
 */
let themesSeen: string[];

function Probe() {
  layer = useTheme();
  themesSeen.push(layer.theme);
  return null;
}

function renderLayer() {
  render(
    <ThemeProvider>
      <Probe />
    </ThemeProvider>,
  );
}

/** Waits until the start-up read of the settings has been applied (or found nothing to apply). */
async function settle() {
  // Reads the same table as the layer and then lets a zero timeout pass, so reads queued earlier
  // and their follow-up work can finish. Running inside act applies the resulting state updates
  // before the test continues.
  await act(() => db.companySettings.toArray().then(() => new Promise((r) => setTimeout(r, 0))));
}

const pageTheme = () => document.documentElement.getAttribute('data-theme');
/**
 * Gives undefined both when there is no record and when the record names no theme.
 */
const recordTheme = async () => (await db.companySettings.get('default_company'))?.theme;

beforeEach(async () => {
  await clearAllTables();
  localStorage.clear();
  // The attribute lives on the document element, which cleanup does not reset, so a theme from the
  // previous test would otherwise carry over.
  document.documentElement.setAttribute('data-theme', 'light');
  themesSeen = [];
});

afterEach(cleanup);

describe('toggle order', () => {
  // The last two rows are names outside the cycle: an unknown or empty theme goes to light, the
  // start of the order.
  it.each([
    ['light', 'warm'],
    ['warm', 'slate'],
    ['slate', 'dark'],
    ['dark', 'light'],
    ['neon', 'light'],
    ['', 'light'],
  ])('goes from %j to %s', (from, to) => {
    expect(nextTheme(from)).toBe(to);
  });

  it('gives each theme its button title and icon colour, and an unknown one those of light', () => {
    expect(themeInfo('warm')).toMatchObject({ title: 'المظهر الدافئ', iconColor: '#b58c65' });
    expect(themeInfo('dark')).toMatchObject({ title: 'المظهر الليلي', iconColor: '#93c5fd' });
    expect(themeInfo('neon')).toMatchObject({ title: 'المظهر النهاري', iconColor: '#f59e0b' });
  });
});

describe('start theme', () => {
  // Without the migration flag, the stored dark is ignored and the first draw is light. The
  // record's slate arrives later, wins, and is copied to the page and to localStorage.
  it('resets a first run on this device to light, then follows the settings record', async () => {
    await db.companySettings.add({ id: 'default_company', theme: 'slate' });
    localStorage.setItem('tallora_theme', 'dark');
    renderLayer();
    expect(themesSeen[0]).toBe('light');
    expect(localStorage.getItem('tallora_theme_migrated_v2')).toBe('true');
    await waitFor(() => expect(layer.theme).toBe('slate'));
    expect(pageTheme()).toBe('slate');
    expect(localStorage.getItem('tallora_theme')).toBe('slate');
  });

  // No settings record is seeded here, so localStorage alone decides. With the flag set, a stored
  // dark is used as it is.
  it.each<[string, string | null, ThemeName]>([
    ['a stored theme', 'dark', 'dark'],
    ['light for an unknown stored name', 'neon', 'light'],
    ['light when nothing is stored', null, 'light'],
  ])('starts an already migrated device with %s', async (_case, stored, expected) => {
    localStorage.setItem('tallora_theme_migrated_v2', 'true');
    if (stored !== null) localStorage.setItem('tallora_theme', stored);
    renderLayer();
    expect(themesSeen[0]).toBe(expected);
    // The theme is checked again after the read, to show that finding no record does not disturb
    // the starting choice.
    await settle();
    expect(layer.theme).toBe(expected);
    expect(pageTheme()).toBe(expected);
  });

  it('turns a stored warm into light at every start and rewrites the record', async () => {
    localStorage.setItem('tallora_theme_migrated_v2', 'true');
    localStorage.setItem('tallora_theme', 'warm');
    await db.companySettings.add({ id: 'default_company', theme: 'warm' });
    renderLayer();
    // Waits on the record because its rewrite is asynchronous; the other places are compared once
    // that has finished.
    await waitFor(async () => expect(await recordTheme()).toBe('light'));
    expect(layer.theme).toBe('light');
    expect(pageTheme()).toBe('light');
    expect(localStorage.getItem('tallora_theme')).toBe('light');
  });

  it("on a mirrored store the start's reset to light is no work to upload; the user's own pick is", async () => {
    localStorage.setItem('tallora_theme_migrated_v2', 'true');
    await db.companySettings.add({
      id: 'default_company',
      theme: 'warm',
      database: { mode: 'mysql' } as never,
    });
    // Set after the record was added, and followed by clearDirty, so the seeding itself cannot
    // count as a pending change.
    setMirrorMode('mysql');
    clearDirty();
    try {
      renderLayer();
      await waitFor(async () => expect(await recordTheme()).toBe('light'));
      // Checked after the record has verifiably been rewritten; an earlier check could pass merely
      // because the write had not happened yet.
      expect(isDirty()).toBe(false);
      await act(() => layer.setTheme('dark'));
      expect(await recordTheme()).toBe('dark');
      expect(isDirty()).toBe(true);
    } finally {
      // The mirror mode and the dirty mark live outside the rendered tree, so they are put back
      // even when an expectation fails, or later tests would inherit them.
      setMirrorMode('local');
      clearDirty();
    }
  });

  // A theme name from the record is applied without checking it against the known ones, unlike a
  // name from localStorage, which becomes light. Toggling then leads back into the cycle.
  it('applies a record theme outside the four unchanged, and toggles it to light', async () => {
    localStorage.setItem('tallora_theme_migrated_v2', 'true');
    await db.companySettings.add({ id: 'default_company', theme: 'neon' as ThemeName });
    renderLayer();
    await waitFor(() => expect(pageTheme()).toBe('neon'));
    await act(() => layer.toggleTheme());
    expect(layer.theme).toBe('light');
    expect(await recordTheme()).toBe('light');
  });

  it('keeps the storage theme when the record names none', async () => {
    localStorage.setItem('tallora_theme_migrated_v2', 'true');
    localStorage.setItem('tallora_theme', 'dark');
    await db.companySettings.add({ id: 'default_company', name: 'Tallora' });
    renderLayer();
    await settle();
    expect(layer.theme).toBe('dark');
    // Compares the whole record, so the test would also fail if the layer had added a theme to it.
    expect(await db.companySettings.get('default_company')).toEqual({
      id: 'default_company',
      name: 'Tallora',
    });
  });

  it('keeps the storage theme when the settings read fails', async () => {
    localStorage.setItem('tallora_theme_migrated_v2', 'true');
    localStorage.setItem('tallora_theme', 'slate');
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Makes the layer's read of the settings throw, as a closed store would.
    const read = vi.spyOn(db.companySettings, 'toCollection').mockImplementation(() => {
      throw new Error('store closed');
    });
    renderLayer();
    await waitFor(() => expect(read).toHaveBeenCalled());
    // The real method has to return before settle, which reads the same table and would otherwise
    // hit the mock's error.
    read.mockRestore();
    await settle();
    expect(layer.theme).toBe('slate');
  });
});

describe('switching', () => {
  it('cycles light, warm, slate, dark and back, storing each step in the page, storage and record', async () => {
    await db.companySettings.add({ id: 'default_company', theme: 'light' });
    renderLayer();
    await settle();
    const steps: Array<[string | null, string | null, string | undefined]> = [];
    // Four steps go once round the cycle, from light back to light. Each toggle is awaited, so the
    // three places are compared after its write to the record is done.
    for (let i = 0; i < 4; i++) {
      await act(() => layer.toggleTheme());
      steps.push([pageTheme(), localStorage.getItem('tallora_theme'), await recordTheme()]);
    }
    expect(steps).toEqual([
      ['warm', 'warm', 'warm'],
      ['slate', 'slate', 'slate'],
      ['dark', 'dark', 'dark'],
      ['light', 'light', 'light'],
    ]);
  });

  it('toggles twice in a row without waiting, each step from the one before', async () => {
    renderLayer();
    await settle();
    // Both calls go out before React renders again. Starting from light, the result must be slate,
    // by way of warm; if each call used the last rendered theme, both would give warm.
    await act(async () => {
      void layer.toggleTheme();
      void layer.toggleTheme();
    });
    expect(layer.theme).toBe('slate');
  });

  it('writes nothing to the store when there is no settings record', async () => {
    renderLayer();
    await settle();
    await act(() => layer.setTheme('dark'));
    expect(pageTheme()).toBe('dark');
    expect(localStorage.getItem('tallora_theme')).toBe('dark');
    // The choice still reaches the page and localStorage, but the layer must not create a settings
    // record just to hold a theme.
    expect(await db.companySettings.count()).toBe(0);
  });

  it('is not undone by a start-up read that finishes after the choice', async () => {
    localStorage.setItem('tallora_theme_migrated_v2', 'true');
    await db.companySettings.add({ id: 'default_company', theme: 'slate' });
    renderLayer();
    // Chosen without calling settle first, so the start-up read may still be pending. Its slate
    // must not replace the newer dark, on screen or in the record.
    await act(() => layer.setTheme('dark'));
    await settle();
    expect(layer.theme).toBe('dark');
    expect(await recordTheme()).toBe('dark');
  });
});

describe('outside the layer', () => {
  it('reads light and changes nothing', async () => {
    // No provider surrounds the probe, so it receives the context's default value. Toggling that
    // may be awaited without act, since it changes no state.
    render(<Probe />);
    await layer.toggleTheme();
    expect(layer.theme).toBe('light');
    expect(pageTheme()).toBe('light');
  });
});
