import { num } from '../common/money';
import { changeBalance, changeBalances } from '../store/balances';
import { db, inWriteTransaction } from '../store/db';
import type { Product, StockAmount, StockTaken } from '../store/records/product';
export type {
  Category,
  Product,
  ProductComponent,
  ProductUnit,
  StockAmount,
  StockTaken,
} from '../store/records/product';

// The catalogue item and the stock rules every stock movement follows: stock is counted in base
// units, a unit's factor turns sold units into base units, a composed product's sale takes stock
// from its components (one level), and every decrease stops at 0.

export const DEFAULT_UNIT_NAME = 'حبة';
export const DEFAULT_CATEGORY = 'عام';
export const DEFAULT_MIN_QUANTITY = 5;

// ---- readers ----------------------------------------------------------------------------------

export function productQuantity(p: Pick<Product, 'quantity'>): number {
  return num(p.quantity);
}

export function productSalePrice(p: Pick<Product, 'priceSale'>): number {
  return num(p.priceSale);
}

export function productUnitName(p: Pick<Product, 'nameUnit'>): string {
  return p.nameUnit || DEFAULT_UNIT_NAME;
}

export function productCategory(p: Pick<Product, 'category'>): string {
  return p.category || DEFAULT_CATEGORY;
}

/** Low stock: `quantity` at or under the alert level. */
export function isLowStock(p: Pick<Product, 'quantity' | 'minQuantity'>): boolean {
  return num(p.quantity) <= num(p.minQuantity);
}

/**
 * The tax percent of a product: 0 when `isTaxable` is exactly false, the product's own `taxRate`
 * when the record has one, else the default rate. A record without `isTaxable` is taxable.
 */
export function productTaxRate(p: Pick<Product, 'isTaxable' | 'taxRate'>, defaultRate: number): number {
  if (p.isTaxable === false) return 0;
  return p.taxRate != null ? num(p.taxRate) : defaultRate;
}

// ---- units and components ---------------------------------------------------------------------

/**
 * Base units in one sold unit named `unitName`: the factor of the first unit of that name when the
 * product is multi-unit and the factor is usable; 1 for the base unit, a unit name no longer in the
 * list, or a product whose units are switched off.
 */
export function unitFactor(
  product: Pick<Product, 'isMultiUnit' | 'units'>,
  unitName?: string | null,
): number {
  if (!product.isMultiUnit || !Array.isArray(product.units) || product.units.length === 0) return 1;
  const unit = product.units.find((u) => u?.unitName === unitName);
  const factor = num(unit?.factor);
  return factor > 0 ? factor : 1;
}

/**
 * What selling `quantity` units named `unitName` of `product` asks of the stock, in base units: the
 * product itself, or for a composed product each of its components (a component quantity of 0 or
 * none counts as 1). Only one level is expanded.
 */
export function saleStockDemand(
  product: Pick<Product, 'id' | 'isMultiUnit' | 'units' | 'isComposed' | 'composedItems'>,
  quantity: number,
  unitName?: string | null,
): StockAmount[] {
  const base = num(quantity) * unitFactor(product, unitName);
  if (product.isComposed && Array.isArray(product.composedItems) && product.composedItems.length > 0) {
    return product.composedItems
      .filter((c) => c && c.productId)
      .map((c) => ({ productId: c.productId, quantity: (num(c.quantity) || 1) * base }));
  }
  return [{ productId: product.id, quantity: base }];
}

// ---- stock movements --------------------------------------------------------------------------
// Each one reads the product from the store at that moment and joins the caller's transaction.

/**
 * Takes up to `quantity` base units out of a product's stock, stopping at 0, and returns what was
 * actually taken (0 for a missing product or a quantity that is not above 0).
 * `touch` also stamps `updatedAt` (sales and reservation take-outs do; returns and purchase
 * deletions do not).
 */
export async function takeStock(
  productId: string,
  quantity: number,
  options: { touch?: Date } = {},
): Promise<number> {
  const change = await takeStockChange(productId, quantity, options.touch);
  return change ? 0 - change.applied : 0;
}

function takeStockChange(productId: string, quantity: number, touch?: Date) {
  const amount = num(quantity);
  const alsoWrite: Partial<Product> = touch ? { updatedAt: touch.toISOString() } : {};
  return changeBalance(db.products, productId, 'quantity', amount > 0 ? -amount : 0, alsoWrite);
}

/**
 * Adds `quantity` base units to a product's stock, with no ceiling; `alsoWrite` carries the other
 * fields of the movement (a purchase's `priceBuy`). Returns what was added (0 for a missing product).
 */
export async function addStock(
  productId: string,
  quantity: number,
  alsoWrite: Partial<Omit<Product, 'id'>> = {},
): Promise<number> {
  const amount = num(quantity);
  const change = await changeBalance(db.products, productId, 'quantity', amount > 0 ? amount : 0, alsoWrite);
  return change ? change.applied : 0;
}

/** The part of a sale line the stock rules read. */
export interface SoldLine {
  productId: string;
  quantity: number;
  nameUnit?: string;
}

/**
 * Takes one sold line out of stock: the product as it is stored now gives the unit factor and the
 * components. Returns, per product touched, the base quantity actually taken; the document keeps
 * this so that deleting or returning it puts back exactly that, whatever the product's units or
 * components have become since. A product or component that no longer exists is skipped.
 */
export async function takeSaleLineStock(line: SoldLine, now: Date = new Date()): Promise<StockTaken[]> {
  const [taken] = await takeSaleLinesStock([line], now);
  return taken.stockTaken;
}

/** What one sold line did to the stock. */
export interface SaleLineStock {
  /** Base units in one unit of the line as the stored product had it (1 for the base unit). */
  unitFactor: number;
  /** As `takeSaleLineStock` returns it. */
  stockTaken: StockTaken[];
}

/**
 * `takeSaleLineStock` for all the lines of a document at once, in their order: each product and
 * component is read once and written once, however many lines name it. A product missing from the
 * store takes nothing and counts a factor of 1. Joins the caller's transaction.
 */
export function takeSaleLinesStock(lines: readonly SoldLine[], now: Date = new Date()): Promise<SaleLineStock[]> {
  return inWriteTransaction([db.products], async () => {
    const ids = [...new Set(lines.map((l) => l.productId).filter(Boolean))];
    const known = new Map<string, Product>();
    (await db.products.bulkGet(ids)).forEach((row) => {
      if (row) known.set(row.id, row);
    });
    const plans = lines.map((line) => {
      const product = known.get(line.productId);
      return product
        ? {
            unitFactor: unitFactor(product, line.nameUnit),
            demands: saleStockDemand(product, line.quantity, line.nameUnit),
          }
        : { unitFactor: 1, demands: [] };
    });
    const deltas = plans.flatMap((plan) =>
      plan.demands.map((d) => {
        const amount = num(d.quantity);
        return { id: d.productId, delta: amount > 0 ? -amount : 0 };
      }),
    );
    const changes = await changeBalances(
      db.products,
      'quantity',
      deltas,
      { updatedAt: now.toISOString() },
      known,
    );
    let next = 0;
    return plans.map((plan) => {
      const stockTaken: StockTaken[] = [];
      for (const demand of plan.demands) {
        const change = changes[next++];
        if (change) stockTaken.push({ productId: demand.productId, quantity: 0 - change.applied });
      }
      return { unitFactor: plan.unitFactor, stockTaken };
    });
  });
}

/**
 * Puts back what a document took (its stored `StockTaken` list): adds each amount to its product,
 * writing `quantity` alone. A product deleted since is skipped.
 */
export function putBackStock(taken: readonly StockTaken[]): Promise<void> {
  return db.transaction('rw', db.products, async () => {
    for (const t of taken) await addStock(t.productId, t.quantity);
  });
}

// ---- readers of the store ---------------------------------------------------------------------

/** Every stored product, in key order, blocked ones included. */
export function listProducts(): Promise<Product[]> {
  return db.products.toArray();
}

/** The stored products of these ids, as they stand now; ids no longer stored are left out. */
export async function readProductsById(ids: readonly string[]): Promise<Product[]> {
  const rows = await db.products.bulkGet(ids.filter(Boolean));
  return rows.filter((r): r is Product => !!r);
}
