/*
 * Renders the guarded action and the busy guard as live hooks and checks what the user and the
 * console each get when work succeeds, fails, is refused or is started twice. Guarded actions run
 * under the toast provider, so their notices are read back from the DOM, while the busy guard
 * needs no provider. Failures are thrown by the actions themselves, except for one real key
 * conflict raised by a store running on an in-memory IndexedDB. The last group calls the message
 * and cue functions directly, without rendering.
 */
import { act, cleanup, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import 'fake-indexeddb/auto';
import { db } from '../store/db';
import { ActingRightRefused } from '../auth/actingRight';
import { cue, SoundEffects } from './soundEffects';
import { ToastProvider } from './ToastCenter';
import { failureMessage, useBusyGuard, useGuardedAction } from './useGuardedAction';

const wrapper = ({ children }: { children: ReactNode }) => <ToastProvider>{children}</ToastProvider>;

/**
 * Gives each toast in the document as a [type, message] pair in document order. Comparing the
 * whole list therefore also proves that no extra notice appeared, and an empty list that none did.
 */
function notices() {
  return Array.from(document.querySelectorAll<HTMLElement>('.toast')).map((el) => [
    el.dataset.toastType,
    el.querySelector('.toast-message')?.textContent,
  ]);
}

/** A promise the test settles by hand. */
function deferred() {
  // The definite assignments hold because a promise runs its executor synchronously: both
  // functions are set before the object is returned.
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

// The spy silences the failure log and also records it, since several cases assert on what was
// logged or that nothing was.
beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

// Unmounting takes the provider's toasts out of the document, so the next case's notice list
// starts empty; restoring the spies gives each case a fresh call record.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('the guarded action', () => {
  it('runs once while busy: a second press does nothing until the first has finished', async () => {
    const gate = deferred();
    const action = vi.fn((_n: number) => gate.promise);
    const { result } = renderHook(() => useGuardedAction(action, 'تعذر الحفظ'), { wrapper });

    let first!: Promise<boolean>;
    let second!: Promise<boolean>;
    // Both presses happen before React renders again, so the busy state cannot yet have disabled
    // anything. Only the guard's ref, set synchronously by run(1), can turn run(2) away.
    act(() => {
      first = result.current.run(1);
      second = result.current.run(2);
    });
    expect(result.current.busy).toBe(true);
    expect(await second).toBe(false);
    // The gate opens inside act so that the busy flag cleared in the guard's finally block is
    // rendered before the assertions below read it.
    await act(async () => {
      gate.resolve();
      expect(await first).toBe(true);
    });
    expect(action.mock.calls).toEqual([[1]]);
    expect(result.current.busy).toBe(false);
    expect(notices()).toEqual([]);
    // Free again: the next press runs.
    await act(async () => {
      expect(await result.current.run(3)).toBe(true);
    });
    expect(action).toHaveBeenCalledTimes(2);
  });

  // Only a failure text containing Arabic letters is appended to the fixed sentence. "locked" and
  // the empty message have none, so the general sentence takes their place, and withMessage false
  // drops the second part even for an Arabic text.
  it.each([
    ['an Error', new Error('القرص ممتلئ'), {}, 'تعذر الحفظ: القرص ممتلئ'],
    ['a text', 'locked', {}, 'تعذر الحفظ: لم يتغير شيء، أعد المحاولة.'],
    ['an empty message', new Error(''), {}, 'تعذر الحفظ: لم يتغير شيء، أعد المحاولة.'],
    [
      'any message, when the sentence stands alone',
      new Error('القرص ممتلئ'),
      { withMessage: false },
      'تعذر الحفظ',
    ],
  ])('shows one error notice for %s, and frees the button', async (_case, thrown, options, expected) => {
    const { result } = renderHook(
      () =>
        useGuardedAction(
          async () => {
            throw thrown;
          },
          'تعذر الحفظ',
          options,
        ),
      { wrapper },
    );
    await act(async () => {
      expect(await result.current.run()).toBe(false);
    });
    expect(notices()).toEqual([['error', expected]]);
    expect(result.current.busy).toBe(false);
    expect(console.error).toHaveBeenCalledWith('تعذر الحفظ', thrown);
  });

  it('a failed store write shows our sentence, and the store keeps its own text for the console', async () => {
    // A second record under a taken key: the store refuses it with its own ConstraintError.
    const product = { id: 'p-dup', name: 'شاحن' } as never as Parameters<typeof db.products.add>[0];
    // The store outlives a single case, so it is emptied first; a leftover record under this key
    // would make the setup's own add fail.
    await db.products.clear();
    await db.products.add(product);
    const { result } = renderHook(
      () => useGuardedAction(() => db.products.add({ ...product }), 'تعذر حفظ المنتج'),
      {
        wrapper,
      },
    );
    await act(async () => {
      expect(await result.current.run()).toBe(false);
    });
    const [[type, text]] = notices();
    expect([type, text]).toEqual(['error', 'تعذر حفظ المنتج: لم يتغير شيء، أعد المحاولة.']);
    // No Latin letter may reach the notice, which catches any part of the store's English text and
    // not just the error's name.
    expect(text).not.toMatch(/[A-Za-z]/);
    const logged = vi.mocked(console.error).mock.calls[0];
    expect(logged[0]).toBe('تعذر حفظ المنتج');
    expect(String((logged[1] as Error).name)).toMatch(/ConstraintError/);
    expect(await db.products.count()).toBe(1);
  });

  it.each([
    ['disabled', 'account_inactive'],
    ['stripped of the right', 'right_gone'],
  ] as const)(
    'an account %s meanwhile gets a warning naming the refusal, not a failure',
    async (_l, reason) => {
      vi.spyOn(console, 'warn').mockImplementation(() => {});
      const refusal = new ActingRightRefused(reason, 'expenses');
      const { result } = renderHook(
        () =>
          useGuardedAction(async () => {
            throw refusal;
          }, 'تعذر الحفظ'),
        { wrapper },
      );
      await act(async () => {
        expect(await result.current.run()).toBe(false);
      });
      expect(notices()).toEqual([['warning', refusal.message]]);
      // The expected notice above is taken from the refusal itself, so its text has to be checked
      // separately for not being empty.
      expect(refusal.message).not.toBe('');
      expect(console.error).not.toHaveBeenCalled();
      expect(result.current.busy).toBe(false);
    },
  );

  // The run callback does not depend on the action, so it can stay the same across renders. It
  // reads the action through a ref refreshed on each render, which is why "new" is seen and "old"
  // is not.
  it('runs the action of the latest render', async () => {
    const seen: string[] = [];
    const { result, rerender } = renderHook(
      ({ label }) =>
        useGuardedAction(async () => {
          seen.push(label);
        }, 'تعذر الحفظ'),
      { wrapper, initialProps: { label: 'old' } },
    );
    rerender({ label: 'new' });
    await act(async () => {
      await result.current.run();
    });
    expect(seen).toEqual(['new']);
  });
});

describe('the busy guard', () => {
  it('answers the busy value while work runs, passes failures through and is free again after them', async () => {
    const { result } = renderHook(() => useBusyGuard());
    const gate = deferred();
    let first!: Promise<string>;
    act(() => {
      first = result.current.guard(async () => {
        await gate.promise;
        return 'posted';
      }, 'busy');
    });
    expect(result.current.busy).toBe(true);
    // This call needs no act: the guard returns the busy value before it touches any state, and
    // the work passed in is never started.
    expect(await result.current.guard(async () => 'second', 'busy')).toBe('busy');
    await act(async () => {
      gate.resolve();
      expect(await first).toBe('posted');
    });
    await act(async () => {
      await expect(
        result.current.guard(async () => {
          throw new Error('store closed');
        }, 'busy'),
      ).rejects.toThrow('store closed');
    });
    expect(result.current.busy).toBe(false);
    await act(async () => {
      expect(await result.current.guard(async () => 'again', 'busy')).toBe('again');
    });
  });
});

describe('failure messages and cues', () => {
  const NOTHING_CHANGED = 'لم يتغير شيء، أعد المحاولة.';
  // A text is shown as it stands only if it comes from an Error or a string, has an Arabic letter
  // and contains no library-style name. The wrapped store failure has Arabic words but also
  // "UnknownError", so it is replaced.
  it.each([
    ['our own refusal', new Error('الكمية غير كافية'), 'الكمية غير كافية'],
    ['our own refusal as text', 'الصنف محجوب', 'الصنف محجوب'],
    ['an English library text', new Error('boom'), NOTHING_CHANGED],
    ['a zip reader failure', new Error('Bad compressed size'), NOTHING_CHANGED],
    [
      'a store failure',
      new DOMException('Internal error opening backing store', 'UnknownError'),
      NOTHING_CHANGED,
    ],
    ['an injected quota refusal', new Error('injected failure QuotaExceededError'), NOTHING_CHANGED],
    [
      'a store failure wrapped in our words',
      new Error('تعذر الحفظ: UnknownError: backing store'),
      NOTHING_CHANGED,
    ],
    ['a number', 42, NOTHING_CHANGED],
    ['nothing', null, NOTHING_CHANGED],
    ['an empty message', new Error('   '), NOTHING_CHANGED],
  ])('a notice says of %s: %j', (_case, thrown, expected) => {
    expect(failureMessage(thrown, 'unchanged', 'ar')).toBe(expected);
  });

  it('after a committed save, says how to see what was kept rather than that nothing changed', () => {
    expect(failureMessage(new Error('read failed'), 'saved', 'ar')).toBe('أعد فتح الشاشة لترى ما حُفظ.');
  });

  it.each([
    ['en', 'Nothing was changed; please try again.'],
    ['fr', "Rien n'a été modifié ; veuillez réessayer."],
  ] as const)('says that nothing was changed in the page language %s', (language, expected) => {
    // The language argument is left out below, so its default reads this attribute at the time of
    // the call. The finally block sets Arabic again even when the expectation fails, keeping later
    // cases independent.
    document.documentElement.setAttribute('lang', language);
    try {
      expect(failureMessage(new DOMException('quota', 'QuotaExceededError'))).toBe(expected);
    } finally {
      document.documentElement.setAttribute('lang', 'ar');
    }
  });

  it('plays the named cue, and a cue that fails stops nothing', () => {
    const trash = vi.spyOn(SoundEffects, 'playTrash');
    cue('trash');
    expect(trash).toHaveBeenCalledTimes(1);
    // The error tone is made to throw, so the case passes only if cue itself swallows the
    // exception.
    vi.spyOn(SoundEffects, 'playErrorTone').mockImplementation(() => {
      throw new Error('no audio device');
    });
    expect(() => cue('errorTone')).not.toThrow();
  });
});
