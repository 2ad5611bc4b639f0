// What the till sells from: the sellable products with their code maps, and the promotions. Read
// once while the till is mounted (changes made elsewhere reach it when the view opens again);
// after a sale only the products it took stock from are read again.

import { useCallback, useEffect, useState } from 'react';
import { listProducts, readProductsById, type Product } from '../../inventory/products';
import { listPromotions, type Promotion } from '../../sales/promotions';
import { buildProductLookup, sellableProducts, type ProductLookup } from './productLookup';
import type { SaleWithItems } from '../checkout/sales';

export interface TillCatalogue {
  products: Product[];
  promotions: Promotion[];
  /** True once both lists have been read (or failed to be). */
  loaded: boolean;
  lookup: ProductLookup;
  /**
   * Reads again the products a sale took stock from, so the next reservation warning compares
   * against the stock as it now stands (the list is not read whole again).
   */
  refreshSoldProducts: (sale: SaleWithItems) => void;
}

/** The products a sale touched: its lines' products and every component it took stock from. */
export function productsTouchedBy(sale: SaleWithItems): string[] {
  return [
    ...new Set(sale.items.flatMap((i) => [i.productId, ...(i.stockTaken ?? []).map((t) => t.productId)])),
  ];
}

interface Listed {
  products: Product[];
  lookup: ProductLookup;
}

export function useTillCatalogue(): TillCatalogue {
  // The list and its code maps change together: built once at the load, patched after a sale.
  const [{ products, lookup }, setListed] = useState<Listed>(() => ({
    products: [],
    lookup: buildProductLookup([]),
  }));
  const [promotions, setPromotions] = useState<Promotion[]>([]);
  const [loaded, setLoaded] = useState(false);

  useEffect(() => {
    let live = true;
    const readProducts = listProducts().then(
      (list) => {
        if (!live) return;
        const sellable = sellableProducts(list);
        setListed({ products: sellable, lookup: buildProductLookup(sellable) });
      },
      (err: unknown) => console.warn('Till products could not be read:', err),
    );
    const readPromotions = listPromotions().then(
      (list) => {
        if (live) setPromotions(list);
      },
      (err: unknown) => console.warn('Till promotions could not be read:', err),
    );
    void Promise.all([readProducts, readPromotions]).then(() => {
      if (live) setLoaded(true);
    });
    return () => {
      live = false;
    };
  }, []);

  const refreshSoldProducts = useCallback((sale: SaleWithItems) => {
    readProductsById(productsTouchedBy(sale))
      .then((rows) => {
        const fresh = new Map(rows.map((r) => [r.id, r]));
        if (fresh.size === 0) return;
        setListed((listed) => {
          const next = listed.products.map((p) => fresh.get(p.id) ?? p);
          return { products: next, lookup: listed.lookup.withReplaced(next, rows) };
        });
      })
      .catch((err: unknown) => console.warn('Sold products could not be read again:', err));
  }, []);

  return { products, promotions, loaded, lookup, refreshSoldProducts };
}
