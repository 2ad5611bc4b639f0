// What the till sells from: the sellable products with their code maps, and the promotions. Read
// once while the till is mounted (changes made elsewhere reach it when the view opens again);
// after a sale only the products it took stock from are read again.

import { useCallback, useEffect, useMemo, useState } from 'react';
import { listProducts, readProductsById, type Product } from '../inventory/products';
import { listPromotions, type Promotion } from '../sales/promotions';
import { buildProductLookup, sellableProducts, type ProductLookup } from './productLookup';
import type { SaleWithItems } from './sales';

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

export function useTillCatalogue(): TillCatalogue {
  const [products, setProducts] = useState<Product[]>([]);
  const [promotions, setPromotions] = useState<Promotion[]>([]);
  const [loaded, setLoaded] = useState(false);

  useEffect(() => {
    let live = true;
    const readProducts = listProducts().then(
      (list) => {
        if (live) setProducts(sellableProducts(list));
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
        if (fresh.size > 0) setProducts((list) => list.map((p) => fresh.get(p.id) ?? p));
      })
      .catch((err: unknown) => console.warn('Sold products could not be read again:', err));
  }, []);

  const lookup = useMemo(() => buildProductLookup(products), [products]);

  return { products, promotions, loaded, lookup, refreshSoldProducts };
}
