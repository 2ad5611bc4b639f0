// The completion lists of the intake form, rebuilt at every opening from the tickets and clients
// on record, and the running estimate of its cost strip. Pure.

import { num } from '../../common/money';
import type { Client } from '../../parties/clients';
import type { RepairTicket, TicketOperation } from '../../store/records/maintenance';
import { servicesTotal } from '../tickets/ticketRecord';

export interface IntakeSuggestions {
  phones: string[];
  names: string[];
  emails: string[];
  deviceTypes: string[];
  brandModels: string[];
  imeis: string[];
  problems: string[];
  accessories: string[];
  deviceStatuses: string[];
  internalNotes: string[];
}

export const FIXED_DEVICE_TYPES = [
  'هاتف ذكي',
  'تابلت',
  'حاسوب محمول',
  'حاسوب مكتبي',
  'ساعة ذكية',
  'جهاز ألعاب',
];
export const FIXED_PROBLEMS = [
  'تغيير شاشة',
  'تغيير بطارية',
  'إصلاح مدخل الشحن',
  'الجهاز لا يشتغل / فحص باور',
  'سقوط في الماء / تنظيف بوردة',
  'صوت سماعة أو ميكروفون',
  'فورمات وتثبيت نظام',
];
export const FIXED_ACCESSORIES = [
  'بدون ملحقات',
  'مع شاحن أصلي',
  'مع كفر / جراب',
  'شاحن وكفر',
  'مع كرت ميموري وشريحة',
];
export const FIXED_DEVICE_STATUSES = [
  'سليم ظاهرياً مع خدوش بسيطة',
  'كسر في الشاشة',
  'كسر في الغطاء الخلفي',
  'خدوش قوية وآثار سقوط في الزوايا',
  'شاشة مفصولة أو منتفخة',
];

/** Trimmed, empty entries dropped, repeats removed keeping the first. */
export function distinctTexts(values: readonly unknown[]): string[] {
  const seen = new Set<string>();
  const out: string[] = [];
  for (const value of values) {
    if (typeof value !== 'string') continue;
    const text = value.trim();
    if (text === '' || seen.has(text)) continue;
    seen.add(text);
    out.push(text);
  }
  return out;
}

type TicketFields = Partial<
  Pick<
    RepairTicket,
    | 'phoneClient'
    | 'nameClient'
    | 'clientEmail'
    | 'deviceType'
    | 'brandModel'
    | 'deviceName'
    | 'imeiOrSerial'
    | 'problemDescription'
    | 'accessories'
    | 'statuDevices'
    | 'internalNotes'
  >
>;
type ClientFields = Partial<Pick<Client, 'phone1' | 'phone2' | 'name' | 'email'>>;

/** Tickets and clients in the store's key order. */
export function buildIntakeSuggestions(
  tickets: readonly TicketFields[],
  clients: readonly ClientFields[],
): IntakeSuggestions {
  const of = <T, K extends keyof T>(rows: readonly T[], key: K) => rows.map((r) => r[key]);
  return {
    phones: distinctTexts([
      ...of(tickets, 'phoneClient'),
      ...of(clients, 'phone1'),
      ...of(clients, 'phone2'),
    ]),
    names: distinctTexts([...of(tickets, 'nameClient'), ...of(clients, 'name')]),
    emails: distinctTexts([...of(tickets, 'clientEmail'), ...of(clients, 'email')]),
    deviceTypes: distinctTexts([...FIXED_DEVICE_TYPES, ...of(tickets, 'deviceType')]),
    brandModels: distinctTexts(
      tickets.map((t) =>
        typeof t.brandModel === 'string' && t.brandModel.trim() ? t.brandModel : t.deviceName,
      ),
    ),
    imeis: distinctTexts(of(tickets, 'imeiOrSerial')),
    problems: distinctTexts([...FIXED_PROBLEMS, ...of(tickets, 'problemDescription')]),
    accessories: distinctTexts([...FIXED_ACCESSORIES, ...of(tickets, 'accessories')]),
    deviceStatuses: distinctTexts([...FIXED_DEVICE_STATUSES, ...of(tickets, 'statuDevices')]),
    internalNotes: distinctTexts(of(tickets, 'internalNotes')),
  };
}

export const EMPTY_SUGGESTIONS: IntakeSuggestions = buildIntakeSuggestions([], []);

export interface IntakeEstimate {
  services: number;
  estimate: number;
  remaining: number;
}

/** The cost strip: services, estimate (never below 0) and what remains after the deposit. */
export function intakeEstimate(
  operations: readonly Pick<TicketOperation, 'price'>[],
  labour: unknown,
  discount: unknown,
  deposit: unknown,
): IntakeEstimate {
  const services = servicesTotal(operations);
  const estimate = Math.max(0, services + num(labour) - num(discount));
  return { services, estimate, remaining: Math.max(0, estimate - num(deposit)) };
}

/** The services listed for a search text: name or description holding it, letter case ignored. */
export function matchingServices<T extends { name?: unknown; description?: unknown }>(
  catalogue: readonly T[],
  search: string,
): T[] {
  const needle = search.trim().toLowerCase();
  if (!needle) return [...catalogue];
  return catalogue.filter(
    (s) =>
      String(s.name ?? '')
        .toLowerCase()
        .includes(needle) ||
      String(s.description ?? '')
        .toLowerCase()
        .includes(needle),
  );
}

/** Pressing a service: out when chosen (same id), else appended as a copy of id, name and price. */
export function toggleService(
  chosen: readonly TicketOperation[],
  service: { id: string; name: string; price: unknown },
): TicketOperation[] {
  if (chosen.some((c) => c.id === service.id)) return chosen.filter((c) => c.id !== service.id);
  return [...chosen, { id: service.id, name: service.name, price: num(service.price) }];
}
