// The repair services catalogue: the shop's common services with a suggested price. Tickets copy a
// service when it is chosen, so nothing here touches a ticket.

import { actingTransaction } from '../../auth/actingRight';
import { mergeEdit } from '../../common/editMerge';
import { makeId } from '../../common/ids';
import { db } from '../../store/db';
import type { MaintenanceOperation } from '../../store/records/maintenance';

export interface CatalogueForm {
  /** The service being edited; none for a new one. */
  editingId: string | null;
  name: string;
  price: string;
  description: string;
}

export const EMPTY_CATALOGUE_FORM: CatalogueForm = { editingId: null, name: '', price: '', description: '' };

/** The form filled from a stored service, for editing it. */
export function formOf(service: MaintenanceOperation): CatalogueForm {
  return {
    editingId: service.id,
    name: service.name ?? '',
    price: String(service.price ?? ''),
    description: service.description ?? '',
  };
}

function readPrice(text: string): number {
  const n = Number.parseFloat(text);
  return Number.isFinite(n) ? n : 0;
}

/**
 * Adds or updates one service; `null` when the name is only spaces (nothing written, nothing
 * said). A description cleared to empty leaves the service without one. Given the form as it was
 * `opened` on the service, an update writes only the fields changed since over the service as
 * stored, and refuses with `EditConflictError` (nothing written) one changed in another window.
 */
export async function saveCatalogueService(
  form: CatalogueForm,
  opened?: CatalogueForm,
): Promise<'added' | 'updated' | null> {
  const name = form.name.trim();
  if (!name) return null;
  if (form.editingId) {
    const id = form.editingId;
    await actingTransaction('maintenance', [db.maintenanceOperations], async () => {
      const stored = await db.maintenanceOperations.get(id);
      const wanted = stored && opened ? mergeEdit(formOf(stored), opened, form, { stored }) : form;
      const description = wanted.description.trim();
      const record: MaintenanceOperation = {
        ...(stored ?? {}),
        id,
        name: wanted.name.trim() || name,
        price: readPrice(wanted.price),
      };
      if (description) record.description = description;
      else delete record.description;
      await db.maintenanceOperations.put(record);
    });
    return 'updated';
  }
  const price = readPrice(form.price);
  const description = form.description.trim();
  const record: MaintenanceOperation = { id: makeId('mop'), name, price };
  if (description) record.description = description;
  await actingTransaction('maintenance', db.maintenanceOperations, () =>
    db.maintenanceOperations.add(record),
  );
  return 'added';
}

export function deleteCatalogueService(id: string): Promise<void> {
  return actingTransaction('maintenance', db.maintenanceOperations, () =>
    db.maintenanceOperations.delete(id),
  );
}
