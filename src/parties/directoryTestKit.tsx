// What the clients and suppliers screen tests share: a fresh store with the cashier signed in for
// each test, drawing a directory screen until its list is read, finding its rows and its notices.
// (Each test file still mocks the auth layer itself: a mock only holds in the file that declares it.)

import type { ReactElement } from 'react';
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, expect, vi } from 'vitest';
import { authState, cashier } from '../shifts/testAuth';
import { clearAllTables } from '../store/db';
import { Layers } from '../testing/shiftKit';

/** Draws the screen inside the app's layers and waits until `<prefix>-screen` has read its list. */
export async function renderDirectory(ui: ReactElement, prefix: string) {
  render(<Layers>{ui}</Layers>);
  await waitFor(() => expect(screen.getByTestId(`${prefix}-screen`).dataset.loaded).toBe('true'));
}

/** The row whose name cell reads `name`. */
export function rowOf(name: string): HTMLElement {
  return screen.getByText(name, { selector: 'td' }).closest('tr') as HTMLElement;
}

/** The names of the rows shown, in order. */
export function shownNames(rowTestId: string): string[] {
  return screen.queryAllByTestId(rowTestId).map((r) => r.querySelector('td')?.textContent ?? '');
}

export function notices(): string[] {
  return Array.from(document.querySelectorAll('.toast')).map((n) => n.textContent ?? '');
}

/**
 * Each test starts on an empty store holding what `seed` writes, with the cashier signed in, and
 * ends with the screen unmounted and every spy restored.
 */
export function startEachTestOn(seed: () => Promise<unknown>) {
  beforeEach(async () => {
    await clearAllTables();
    authState.currentUser = cashier;
    await seed();
  });
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
  });
}

/** `startEachTestOn(seed)` for the tests of one screen, and that screen's drawing and rows. */
export function setUpDirectory({
  seed,
  ui,
  prefix,
  rowTestId,
}: {
  seed: () => Promise<unknown>;
  ui: () => ReactElement;
  prefix: string;
  rowTestId: string;
}) {
  startEachTestOn(seed);
  return {
    renderScreen: () => renderDirectory(ui(), prefix),
    shownNames: () => shownNames(rowTestId),
  };
}
