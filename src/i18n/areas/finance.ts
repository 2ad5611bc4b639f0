// Texts of cash ledger, dashboard, reports, zakat. The Arabic block is the reference: the English and French blocks carry
// exactly its keys (the typecheck says which one is missing).

export const financeAr = {} as const;

type Keys = keyof typeof financeAr;

export const financeEn: Record<Keys, string> = {};

export const financeFr: Record<Keys, string> = {};
