import { useState } from 'react';
import {
  MaintenancePartsService,
  type MaintenancePart,
  type MaintenancePartUsage,
} from './maintenancePartsService';

interface ShownHistory {
  part: MaintenancePart;
  movements: MaintenancePartUsage[];
  loading: boolean;
  failed: boolean;
}

/** The history dialog: the part it shows and that part's movements, read when it opens. */
export function usePartHistory() {
  const [shown, setShown] = useState<ShownHistory | null>(null);
  const open = async (part: MaintenancePart) => {
    setShown({ part, movements: [], loading: true, failed: false });
    // A read that ends after the dialog was closed or moved to another part is dropped.
    try {
      const movements = await MaintenancePartsService.getPartUsageHistory(part.id);
      setShown((s) => (s?.part === part ? { ...s, movements, loading: false } : s));
    } catch (err) {
      console.error('Failed to read the part history', err);
      setShown((s) => (s?.part === part ? { ...s, loading: false, failed: true } : s));
    }
  };
  const close = () => setShown(null);
  return { shown, open, close };
}
