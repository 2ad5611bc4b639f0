/*
 * Checks that a register goes back to the top when its first row changes, and is not asked to
 * scroll when it is already there. Both cases draw 200 rows, put a spy in place of the wrapper's
 * `scrollTo`, then redraw with 50 rows of other ids.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DocumentRegister, type RegisterColumn } from './DocumentRegister';

interface Row {
  id: string;
  name: string;
}

const COLUMNS: RegisterColumn<Row>[] = [{ header: 'Name', cell: (r) => r.name }];
const rowsOf = (prefix: string, n: number): Row[] =>
  Array.from({ length: n }, (_, i) => ({ id: `${prefix}${i}`, name: `${prefix} ${i}` }));

const table = (rows: readonly Row[]) => (
  <DocumentRegister rows={rows} columns={COLUMNS} emptyText="none" testId="reg" rowTestId="reg-row" />
);

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('a document register', () => {
  it.each([
    ['at the top stays put', 0, false],
    ['scrolled down goes back to the top', 300, true],
  ] as const)('a list %s when a new search changes its first row', (_label, offset, scrolls) => {
    const { rerender } = render(table(rowsOf('a', 200)));
    const wrap = screen.getByTestId('reg-wrap');
    const scrollTo = vi.fn();
    wrap.scrollTo = scrollTo;
    if (offset > 0) {
      // The register reads its offset from the virtualizer, which learns it from scroll events, so
      // setting `scrollTop` without firing one would leave the offset at 0.
      Object.defineProperty(wrap, 'scrollTop', { configurable: true, value: offset });
      act(() => {
        fireEvent.scroll(wrap);
      });
    }
    rerender(table(rowsOf('b', 50)));
    if (scrolls) expect(scrollTo).toHaveBeenCalledWith({ top: 0 });
    else expect(scrollTo).not.toHaveBeenCalled();
  });
});
