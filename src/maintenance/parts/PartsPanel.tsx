// The parts tab as the hub mounts it: the stock panel with its spreadsheet buttons.

import type { User } from '../../store/settings';
import { MaintenancePartsPanel } from './MaintenancePartsPanel';
import { PartsExchangeButtons } from './PartsExchange';

export function PartsPanel({
  currentUser,
  onOpenTicketById,
}: {
  currentUser: User | null;
  onOpenTicketById: (idOrReference: string) => void;
}) {
  return (
    <MaintenancePartsPanel
      currentUser={currentUser}
      onOpenTicketById={onOpenTicketById}
      renderExchange={(context) => <PartsExchangeButtons {...context} currentUser={currentUser} />}
    />
  );
}
