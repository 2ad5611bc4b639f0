import { CASH_CLIENT_ID, readClient, type Client } from '../../parties/clients';

/**
 * The walk-in customer as stored, for going back to it at the till; when it cannot be read (or
 * was removed) a stand-in of the same id, so the cart always names it.
 */
export async function readWalkInClient(now: Date = new Date()): Promise<Client> {
  let walkIn: Client | undefined;
  try {
    walkIn = await readClient(CASH_CLIENT_ID);
  } catch (err) {
    console.warn('Walk-in customer could not be read:', err);
  }
  return (
    walkIn ?? {
      id: CASH_CLIENT_ID,
      name: 'عميل نقدي عام',
      phone1: '',
      isBlock: false,
      totalDebt: 0,
      createdAt: now.toISOString(),
    }
  );
}
