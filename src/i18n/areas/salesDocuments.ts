// Texts of sales invoice register and sales returns. The Arabic block is the reference: the English and French blocks carry
// exactly its keys (the typecheck says which one is missing).

export const salesDocumentsAr = {} as const;

type Keys = keyof typeof salesDocumentsAr;

export const salesDocumentsEn: Record<Keys, string> = {};

export const salesDocumentsFr: Record<Keys, string> = {};
