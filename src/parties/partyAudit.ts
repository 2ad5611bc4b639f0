import { ActivityLogger } from '../common/activityLogger';

const LOGGER = { create: 'logCreate', update: 'logUpdate', delete: 'logDelete' } as const;

/**
 * The audit entry of a client's or a supplier's record change, written after the change committed;
 * an entry that cannot be written is only warned about (`who` names the party kind in the warning).
 */
export function logPartyChange(
  module: 'clients' | 'suppliers',
  moduleTitle: string,
  who: string,
  kind: keyof typeof LOGGER,
  party: { id: string; name: string },
  details: string,
): void {
  void ActivityLogger[LOGGER[kind]](module, moduleTitle, party.name, details, party.id).catch(
    (err: unknown) => console.warn(`${who} audit entry not written:`, err),
  );
}
