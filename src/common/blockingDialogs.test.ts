/*
 * Checks both routes a dialog call can take: through to the `window` functions by default, or to
 * an installed script that answers from its queues and records each message. The installed
 * implementation is shared module state, so every test must leave the default in place.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { askConfirm, askPrompt, scriptedDialogs, setBlockingDialogs, showAlert } from './blockingDialogs';

afterEach(() => {
  // Runs even after a failed test, so a leftover script cannot answer the next one.
  setBlockingDialogs(null);
  vi.restoreAllMocks();
});

describe('blocking dialogs', () => {
  it('go to the browser by default', () => {
    const confirm = vi.spyOn(window, 'confirm').mockReturnValue(true);
    const prompt = vi.spyOn(window, 'prompt').mockReturnValue('7');
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => {});
    expect(askConfirm('sure?')).toBe(true);
    expect(askPrompt('how many?', '1')).toBe('7');
    showAlert('done');
    expect(confirm).toHaveBeenCalledWith('sure?');
    expect(prompt).toHaveBeenCalledWith('how many?', '1');
    expect(alert).toHaveBeenCalledWith('done');
  });

  it('an installed implementation answers and records, and can be taken away again', () => {
    const confirm = vi.spyOn(window, 'confirm').mockReturnValue(true);
    const script = scriptedDialogs({ confirm: [false, true], prompt: ['x'] });
    setBlockingDialogs(script.dialogs);
    // Two answers are queued for three questions: the third finds the queue empty and counts as
    // No.
    expect([askConfirm('a'), askConfirm('b'), askConfirm('c')]).toEqual([false, true, false]);
    // An exhausted prompt queue answers null, the same as a cancelled prompt.
    expect([askPrompt('p'), askPrompt('q')]).toEqual(['x', null]);
    showAlert('oops');
    expect(script.asked.map((a) => `${a.kind}:${a.message}`)).toEqual([
      'confirm:a',
      'confirm:b',
      'confirm:c',
      'prompt:p',
      'prompt:q',
      'alert:oops',
    ]);
    expect(confirm).not.toHaveBeenCalled();
    setBlockingDialogs(null);
    expect(askConfirm('d')).toBe(true);
  });
});
