/*
 * Exercises the notice layer through what it renders. Before a test runs, the provider is mounted
 * under fake timers with a probe inside it that copies the context value into a shared variable;
 * the tests call that value inside act, move the clock by hand and read the notices back from the
 * DOM. Afterwards the tree is unmounted before real timers return, so the provider's cleanup
 * clears its pending timeouts on the same fake clock that made them.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ToastProvider, useToast, type ToastValue } from './ToastCenter';

let notices: ToastValue;

function Probe() {
  notices = useToast();
  return null;
}

function shown() {
  return Array.from(document.querySelectorAll<HTMLElement>('.toast')).map((el) => [
    el.dataset.toastType,
    el.querySelector('.toast-message')?.textContent,
  ]);
}

beforeEach(() => {
  vi.useFakeTimers();
  render(
    <ToastProvider>
      <Probe />
    </ToastProvider>,
  );
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('notices', () => {
  it('are success notices unless a type is given, showing the message exactly', () => {
    act(() => {
      notices.showToast('  تم الحفظ  ');
      notices.showToast('فشل', 'error');
      notices.showToast('انتبه', 'warning');
      notices.showToast('معلومة', 'info');
    });
    expect(shown()).toEqual([
      ['success', '  تم الحفظ  '],
      ['error', 'فشل'],
      ['warning', 'انتبه'],
      ['info', 'معلومة'],
    ]);
  });

  it('stack oldest on top and each vanishes 4 seconds after its own call', () => {
    act(() => notices.showToast('first'));
    act(() => vi.advanceTimersByTime(300));
    act(() => notices.showToast('second'));
    act(() => vi.advanceTimersByTime(300));
    act(() => notices.showToast('third'));
    expect(shown().map(([, m]) => m)).toEqual(['first', 'second', 'third']);

    // The first notice is 600 ms old here, so 3399 ms more brings it to 3999 ms, one short of its
    // lifetime; the next millisecond removes it alone, and the others follow 300 ms apart.
    act(() => vi.advanceTimersByTime(4000 - 600 - 1));
    expect(shown()).toHaveLength(3);
    act(() => vi.advanceTimersByTime(1));
    expect(shown().map(([, m]) => m)).toEqual(['second', 'third']);
    act(() => vi.advanceTimersByTime(300));
    expect(shown().map(([, m]) => m)).toEqual(['third']);
    act(() => vi.advanceTimersByTime(300));
    expect(shown()).toEqual([]);
  });

  it('close by hand without touching the others, and the late timer then does nothing', () => {
    act(() => {
      notices.showToast('a');
      notices.showToast('b');
    });
    act(() => vi.advanceTimersByTime(1000));
    act(() => notices.showToast('c'));
    const second = screen.getByText('b').closest('.toast') as HTMLElement;
    act(() => fireEvent.click(within(second).getByRole('button')));
    expect(shown().map(([, m]) => m)).toEqual(['a', 'c']);
    // At 4000 ms the timers of a and of the closed b both fire; b is no longer in the list, so
    // only a goes. c was raised at 1000 ms and lasts until 5000.
    act(() => vi.advanceTimersByTime(3000));
    expect(shown().map(([, m]) => m)).toEqual(['c']);
    act(() => vi.advanceTimersByTime(1000));
    expect(shown()).toEqual([]);
  });

  it('are not merged when equal and each has its own id', () => {
    act(() => {
      notices.showToast('same');
      notices.showToast('same');
    });
    expect(shown()).toHaveLength(2);
    const ids = Array.from(document.querySelectorAll('.toast')).map((el) => el.getAttribute('data-id') ?? '');
    expect(new Set(ids).size).toBe(2);
    for (const id of ids) expect(id).toMatch(/^toast_\d{13}[0-9a-z]{0,4}$/);
  });
});

describe('outside the layer', () => {
  it('does nothing', () => {
    // The provider mounted before the test must go first, so that the probe gets the context's
    // default value.
    cleanup();
    render(<Probe />);
    expect(() => notices.showToast('nobody listens')).not.toThrow();
    expect(document.querySelectorAll('.toast')).toHaveLength(0);
  });
});
