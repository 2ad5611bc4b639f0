// Texts of quotations and the promotions screen. The Arabic block is the reference: the English and French blocks carry
// exactly its keys (the typecheck says which one is missing).

export const quotationsAr = {} as const;

type Keys = keyof typeof quotationsAr;

export const quotationsEn: Record<Keys, string> = {};

export const quotationsFr: Record<Keys, string> = {};
