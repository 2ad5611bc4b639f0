// Texts of purchase invoices and returns. The Arabic block is the reference: the English and French blocks carry
// exactly its keys (the typecheck says which one is missing).

export const purchasingAr = {} as const;

type Keys = keyof typeof purchasingAr;

export const purchasingEn: Record<Keys, string> = {};

export const purchasingFr: Record<Keys, string> = {};
