// Texts of expenses, employees and payroll. The Arabic block is the reference: the English and French blocks carry
// exactly its keys (the typecheck says which one is missing).

export const staffAr = {} as const;

type Keys = keyof typeof staffAr;

export const staffEn: Record<Keys, string> = {};

export const staffFr: Record<Keys, string> = {};
