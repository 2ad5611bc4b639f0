// Editing the part list of a diagnosis: pure steps that return the new list or the alert to show.
// Every change replaces lines by new copies; the list the ticket was opened with is never touched.
// A released line holds nothing: taking the same part again appends a new reserved line.

import { makeLineId } from '../../common/ids';
import { num } from '../../common/money';
import type { Product } from '../../inventory/products';
import { partUnit, type MaintenancePart } from '../parts/maintenancePartsService';
import type { AvailableScrapPart } from '../scrap/scrapDeviceService';
import { isReleasedLine, type TicketPartLine } from '../tickets/ticketRecord';
import { repairStockLine, scrapLine, storedPartQuantity } from './diagnosisSave';

export type LineEdit = { lines: TicketPartLine[] } | { alert: string };

function replaced(
  lines: readonly TicketPartLine[],
  line: TicketPartLine,
  quantity: number,
): TicketPartLine[] {
  return lines.map((l) => (l.id === line.id ? { ...l, quantity } : l));
}

/** How many units of a part the list may hold: what the stock has plus what the ticket already took. */
export function partLimit(part: MaintenancePart, stored: readonly TicketPartLine[]): number {
  return num(part.quantity) + storedPartQuantity(stored, part.id);
}

export function addMaintenanceStockPart(
  lines: readonly TicketPartLine[],
  stored: readonly TicketPartLine[],
  part: MaintenancePart,
): LineEdit {
  const limit = partLimit(part, stored);
  const line = repairStockLine(lines, part.id);
  if (line) {
    const quantity = num(line.quantity) + 1;
    if (quantity > limit) {
      return {
        alert: `الكمية المتاحة من "${part.name}" في المخزن هي ${num(part.quantity)} ${partUnit(part)} فقط.`,
      };
    }
    return { lines: replaced(lines, line, quantity) };
  }
  if (limit < 1) return { alert: `"${part.name}" غير متوفرة في المخزن حالياً.` };
  return {
    lines: [
      ...lines,
      {
        id: makeLineId('part'),
        name: part.name,
        source: 'maintenance_stock',
        maintenancePartId: part.id,
        cost: num(part.priceCost),
        price: num(part.priceSale),
        quantity: 1,
        status: 'reserved',
      },
    ],
  };
}

export function addInventoryPart(lines: readonly TicketPartLine[], product: Product): TicketPartLine[] {
  const line = lines.find(
    (l) => l.source === 'inventory' && l.productId === product.id && !isReleasedLine(l),
  );
  if (line) return replaced(lines, line, num(line.quantity) + 1);
  return [
    ...lines,
    {
      id: makeLineId('part'),
      name: product.name ?? '',
      source: 'inventory',
      productId: product.id,
      cost: num(product.priceBuy),
      price: num(product.priceSale),
      quantity: 1,
      status: 'reserved',
    },
  ];
}

export function addScrapPartToTicket(lines: readonly TicketPartLine[], part: AvailableScrapPart): LineEdit {
  if (scrapLine(lines, part.id)) return { alert: 'تمت إضافة هذه القطعة بالفعل إلى قائمة الصيانة!' };
  return {
    lines: [
      ...lines,
      {
        id: makeLineId('part'),
        name: `${part.partName} (تشليح: ${part.scrapDeviceModel})`,
        source: 'scrap',
        scrapDeviceId: part.scrapDeviceId,
        scrapDeviceCode: part.scrapDeviceCode,
        scrapPartId: part.id,
        cost: num(part.costEstimate),
        price: num(part.priceEstimate),
        quantity: 1,
        status: 'reserved',
      },
    ],
  };
}

/** The − and + of a line; never below 1, and + on a repair part within its limit. */
export function changePartLineQuantity(
  lines: readonly TicketPartLine[],
  stored: readonly TicketPartLine[],
  parts: readonly MaintenancePart[],
  lineId: string,
  step: 1 | -1,
): LineEdit {
  const line = lines.find((l) => l.id === lineId);
  if (!line || line.source === 'scrap' || isReleasedLine(line)) return { lines: [...lines] };
  if (step === 1 && line.source === 'maintenance_stock') {
    const part = parts.find((p) => p.id === line.maintenancePartId);
    if (part && num(line.quantity) + 1 > partLimit(part, stored)) {
      return { alert: `الكمية المتاحة من "${part.name}" هي ${num(part.quantity)} ${partUnit(part)} فقط.` };
    }
  }
  return { lines: replaced(lines, line, Math.max(1, num(line.quantity) + step)) };
}
