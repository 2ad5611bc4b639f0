import { ActivityLogger } from '../common/activityLogger';

const LOGGER = { create: 'logCreate', update: 'logUpdate', delete: 'logDelete' } as const;

/**
 * The audit entry of a client's or a supplier's record change, written after the change committed.
 * The logger never rejects: an entry it cannot write is reported on the console and left.
 */
export function logPartyChange(
  module: 'clients' | 'suppliers',
  moduleTitle: string,
  kind: keyof typeof LOGGER,
  party: { id: string; name: string },
  details: string,
): void {
  void ActivityLogger[LOGGER[kind]](module, moduleTitle, party.name, details, party.id);
}
