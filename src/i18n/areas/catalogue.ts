// Texts of products, product editor, product spreadsheets. The Arabic block is the reference: the English and French blocks carry
// exactly its keys (the typecheck says which one is missing).

export const catalogueAr = {} as const;

type Keys = keyof typeof catalogueAr;

export const catalogueEn: Record<Keys, string> = {};

export const catalogueFr: Record<Keys, string> = {};
