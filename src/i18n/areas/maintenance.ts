// Texts of the repair centre. The Arabic block is the reference: the English and French blocks carry
// exactly its keys (the typecheck says which one is missing).

export const maintenanceAr = {} as const;

type Keys = keyof typeof maintenanceAr;

export const maintenanceEn: Record<Keys, string> = {};

export const maintenanceFr: Record<Keys, string> = {};
