// Texts of backup and restore. The Arabic block is the reference: the English and French blocks carry
// exactly its keys (the typecheck says which one is missing).

export const backupAr = {} as const;

type Keys = keyof typeof backupAr;

export const backupEn: Record<Keys, string> = {};

export const backupFr: Record<Keys, string> = {};
