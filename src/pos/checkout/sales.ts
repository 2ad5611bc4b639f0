import type { SalePaymentType } from '../../store/records/sale';
export type {
  Sale,
  SaleItem,
  SalePaymentType,
  SaleStatus,
  SaleWithItems,
  StoredSale,
  StoredSaleItem,
} from '../../store/records/sale';

// The sales invoice the till writes, and its lines (their types live in the store's records). The
// register, the returns and the shift service read these records back; records from a backup or a
// MySQL download may lack fields or hold numeric text, so readers pass the amounts through `num`.

export const SALE_PAYMENT_TYPES: readonly SalePaymentType[] = ['cash', 'card', 'debt', 'multi'];

export function isSalePaymentType(value: unknown): value is SalePaymentType {
  return SALE_PAYMENT_TYPES.includes(value as SalePaymentType);
}
