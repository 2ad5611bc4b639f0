/*
 * Pins the order in which a register reads: rows first, then the dialogs' choices, with the
 * remaining rows still allowed to run alongside. Each case writes to a log or a flag from fake
 * readers, and gates hold a reader at a chosen point so that the order does not hang on timing
 * alone.
 */
import { describe, expect, it } from 'vitest';
import { readRowsThenChoices } from './registerHooks';

/** A promise settled from outside, for holding a reading at a chosen point. */
function gate() {
  // The promise runs its executor at once, so open already holds the real resolver when it is
  // returned.
  let open = () => {};
  const passed = new Promise<void>((resolve) => (open = resolve));
  return { passed, open };
}

describe('a register reads its rows before its dialogs’ choices', () => {
  it.each([
    {
      label: 'a first page handed over while the rest is still read',
      // These rows finish only after the choices open the gate, so waiting for all rows before
      // reading the choices would hang this case.
      rows: async (shown: () => void, log: string[], rest: Promise<void>) => {
        log.push('first page');
        shown();
        await rest;
        log.push('rows done');
      },
      expected: ['first page', 'choices', 'rows done'],
    },
    {
      label: 'a register that ends without handing a page over',
      rows: async (_shown: () => void, log: string[]) => {
        log.push('rows done');
      },
      expected: ['rows done', 'choices'],
    },
  ])('$label', async ({ rows, expected }) => {
    const log: string[] = [];
    const rest = gate();
    const reading = readRowsThenChoices(
      (shown) => rows(shown, log, rest.passed),
      async () => {
        log.push('choices');
        rest.open();
      },
    );
    await reading;
    expect(log).toEqual(expected);
  });

  it('does not start the choices before the first page is handed over', async () => {
    const log: string[] = [];
    const page = gate();
    let handOver = () => {};
    const reading = readRowsThenChoices(
      async (shown) => {
        handOver = shown;
        await page.passed;
      },
      async () => {
        log.push('choices');
      },
    );
    // Leaves time for a premature start of the choices to show up in the log.
    await new Promise((r) => setTimeout(r, 150));
    expect(log).toEqual([]);
    handOver();
    page.open();
    await reading;
    expect(log).toEqual(['choices']);
  });

  // Failing rows end the reading before the choices start, whereas failing choices have by then
  // been called; choicesRead records that difference.
  it.each([
    { label: 'the rows', rowsFail: true, choicesFail: false, choicesRead: false },
    { label: 'the choices', rowsFail: false, choicesFail: true, choicesRead: true },
  ])('rejects when $label cannot be read', async ({ rowsFail, choicesFail, choicesRead }) => {
    let read = false;
    await expect(
      readRowsThenChoices(
        async (shown) => {
          if (rowsFail) throw new Error('rows gone');
          shown();
        },
        async () => {
          read = true;
          if (choicesFail) throw new Error('choices gone');
        },
      ),
    ).rejects.toThrow(/gone/);
    expect(read).toBe(choicesRead);
  });
});
