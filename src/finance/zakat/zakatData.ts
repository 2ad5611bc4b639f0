/*
 * Reads four tables in full and leaves the sums to `zakatInputs`, keeping the arithmetic free of
 * database access.
 */
import { db } from '../../store/db';
import type { StoredRecord } from '../../store/records';
import { zakatInputs, type StockValuation, type ZakatInputs } from './zakatFigures';

/** Reads the four components the calculator fills from the store. */
export async function loadZakatInputs(valuation: StockValuation): Promise<ZakatInputs> {
  // The reads run side by side; if one fails the whole call rejects, so no partly filled set is
  // returned.
  const [products, clients, suppliers, transactions] = await Promise.all([
    db.products.toArray(),
    db.clients.toArray(),
    db.suppliers.toArray(),
    db.transactions.toArray(),
  ]);
  return zakatInputs(
    {
      products: products as StoredRecord[],
      clients: clients as StoredRecord[],
      suppliers,
      transactions: transactions as unknown as StoredRecord[],
    },
    valuation,
  );
}
