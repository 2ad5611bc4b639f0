// What a sold line cost the shop. A line records the product's buying price per base unit in
// `priceBuy` and counts `quantity` in the unit it was sold in, so a carton line is costed with the
// carton's factor. Newer lines keep that factor as `unitFactor`; an older line takes it from the
// product's unit of the same name as it stands now, else counts one base unit per unit sold. The
// dashboard's cost of today's sales and the reports' cost of goods both come from here.

import { num } from '../../common/money';

export interface CostedLine {
  priceBuy?: unknown;
  quantity?: unknown;
  unitFactor?: unknown;
  nameUnit?: unknown;
  productId?: unknown;
}

export interface ProductUnits {
  id: string;
  units?: unknown;
}

/** Product id → unit name → factor, for the lines that kept no factor of their own. */
export type UnitFactorIndex = Map<string, Map<string, number>>;

export function unitFactorIndex(products: Iterable<ProductUnits>): UnitFactorIndex {
  const index: UnitFactorIndex = new Map();
  for (const product of products) {
    if (!Array.isArray(product.units) || product.units.length === 0) continue;
    const byName = new Map<string, number>();
    for (const unit of product.units as Array<{ unitName?: unknown; factor?: unknown } | null>) {
      const name = unit?.unitName;
      const factor = num(unit?.factor);
      // The first unit of a name wins, as the till's stock rule reads it.
      if (typeof name === 'string' && factor > 0 && !byName.has(name)) byName.set(name, factor);
    }
    if (byName.size > 0) index.set(product.id, byName);
  }
  return index;
}

/** Base units in one unit of the line: its own factor, else its product's unit of that name, else 1. */
export function lineUnitFactor(line: CostedLine, units: UnitFactorIndex): number {
  const own = num(line.unitFactor);
  if (own > 0) return own;
  if (typeof line.productId === 'string' && typeof line.nameUnit === 'string') {
    const factor = units.get(line.productId)?.get(line.nameUnit);
    if (factor !== undefined) return factor;
  }
  return 1;
}

export function lineCost(line: CostedLine, units: UnitFactorIndex): number {
  return num(line.priceBuy) * num(line.quantity) * lineUnitFactor(line, units);
}

export function linesCost(lines: Iterable<CostedLine>, units: UnitFactorIndex): number {
  let total = 0;
  for (const line of lines) total += lineCost(line, units);
  return total;
}
