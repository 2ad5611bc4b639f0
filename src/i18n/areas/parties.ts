// Texts of clients, suppliers, vouchers, statements. The Arabic block is the reference: the English and French blocks carry
// exactly its keys (the typecheck says which one is missing).

export const partiesAr = {} as const;

type Keys = keyof typeof partiesAr;

export const partiesEn: Record<Keys, string> = {};

export const partiesFr: Record<Keys, string> = {};
