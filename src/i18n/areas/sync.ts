// Texts of the MySQL mirror. The Arabic block is the reference: the English and French blocks carry
// exactly its keys (the typecheck says which one is missing).

export const syncAr = {} as const;

type Keys = keyof typeof syncAr;

export const syncEn: Record<Keys, string> = {};

export const syncFr: Record<Keys, string> = {};
