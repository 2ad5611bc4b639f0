/*
 * Checks the helpers that move a client's debt and the small readers beside them. The helpers are
 * judged on two results, the change they report and the balance left in the table, because a
 * document that keeps the reported change can later undo exactly that much.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { clearAllTables, db } from '../store/db';
import { clientDebt, isCashClient, lowerClientDebt, raiseClientDebt, shiftClientDebt } from './clients';

beforeEach(async () => {
  await clearAllTables();
});

describe('client debt helpers', () => {
  // A debt of 30 lowered by 50 reports 30 and stops at 0. A shift of -60 on 40 reports the signed
  // -40. Raising or lowering by a negative amount does nothing, and a missing balance starts from
  // 0.
  it.each([
    // stored debt, operation, amount, reported change, stored after
    [0, 'raise', 50, 50, 50],
    [30, 'lower', 50, 30, 0],
    [80, 'lower', 50, 50, 30],
    [undefined, 'raise', 20, 20, 20],
    [10, 'raise', -5, 0, 10],
    [10, 'lower', -5, 0, 10],
    [40, 'shift', -60, -40, 0],
    [40, 'shift', 15, 15, 55],
  ] as const)('debt %s, %s %s: changes %s, leaves %s', async (stored, op, amount, reported, after) => {
    await db.clients.add({ id: 'c1', name: 'A', totalDebt: stored });
    const fn = op === 'raise' ? raiseClientDebt : op === 'lower' ? lowerClientDebt : shiftClientDebt;
    expect(await fn('c1', amount)).toBe(reported);
    expect((await db.clients.get('c1'))?.totalDebt).toBe(after);
  });

  // Putting back the requested 50 instead of the reported 30 would leave the client owing 50.
  it('a return lowering 30 of a debt of 30 and then deleted puts back only those 30', async () => {
    await db.clients.add({ id: 'c1', name: 'A', totalDebt: 30 });
    const removed = await lowerClientDebt('c1', 50);
    await raiseClientDebt('c1', removed);
    expect((await db.clients.get('c1'))?.totalDebt).toBe(30);
  });

  // `screenCopy` still says 0 when the second raise runs; only its id is used, so the result is 40
  // + 10.
  it('reads the stored balance, not a copy loaded earlier', async () => {
    await db.clients.add({ id: 'c1', name: 'A', totalDebt: 0 });
    const screenCopy = await db.clients.get('c1');
    await raiseClientDebt('c1', 40);
    await raiseClientDebt(screenCopy!.id, 10);
    expect((await db.clients.get('c1'))?.totalDebt).toBe(50);
  });

  it('a client that no longer exists changes nothing', async () => {
    expect(await raiseClientDebt('gone', 10)).toBe(0);
    expect(await lowerClientDebt('gone', 10)).toBe(0);
    expect(await db.clients.count()).toBe(0);
  });
});

describe('client readers', () => {
  it.each([
    [{ totalDebt: 12.5 }, 12.5],
    [{ totalDebt: '7' as unknown as number }, 7],
    [{}, 0],
    [null, 0],
  ])('debt of %j is %s', (c, debt) => {
    expect(clientDebt(c)).toBe(debt);
  });

  // No client at all counts as the walk-in customer.
  it.each([
    [{ id: 'client_cash' }, true],
    [null, true],
    [{ id: 'client_17' }, false],
  ])('%j is the walk-in customer: %s', (c, cash) => {
    expect(isCashClient(c)).toBe(cash);
  });
});
