// Texts of settings, users and roles, audit log, layout preview. The Arabic block is the reference: the English and French blocks carry
// exactly its keys (the typecheck says which one is missing).

export const adminAr = {} as const;

type Keys = keyof typeof adminAr;

export const adminEn: Record<Keys, string> = {};

export const adminFr: Record<Keys, string> = {};
