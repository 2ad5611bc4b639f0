import { useCallback, useEffect } from 'react';
import { useToast } from '../../common/ToastCenter';
import type { Product } from '../../inventory/products';
import type { Promotion } from '../../sales/promotions';
import { addProductWithPromotion, offerLinePricer } from './addProductWithPromotion';
import { useCart, useCartReader } from './CartContext';
import { StockReservations } from './stockReservations';

/**
 * The till's add, bound to the cart layer, the notices and the promotions the screen loaded. While
 * the till is open the reservations of the repair tickets are read once in advance, so the first
 * scan does not pay for reading every ticket, and the same promotions price again the lines they
 * priced whenever a quantity changes.
 */
export function useAddProductWithPromotion(promotions: readonly Promotion[]) {
  const { addItem, setLinePricer } = useCart();

  useEffect(() => {
    setLinePricer(offerLinePricer(promotions));
    return () => setLinePricer(null);
  }, [promotions, setLinePricer]);
  const readCart = useCartReader();
  const { showToast } = useToast();

  useEffect(() => {
    const timer = setTimeout(() => {
      StockReservations.getAllReservedQuantities().catch((err) =>
        console.warn('Reservations not read ahead:', err),
      );
    }, 200);
    return () => clearTimeout(timer);
  }, []);

  return useCallback(
    (product: Product, quantity = 1, unitName?: string, price?: number) => {
      void addProductWithPromotion(
        { readItems: () => readCart().items, addItem, promotions, showToast },
        product,
        quantity,
        unitName,
        price,
      );
    },
    [addItem, readCart, promotions, showToast],
  );
}
