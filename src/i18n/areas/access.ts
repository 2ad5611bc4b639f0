// Texts of the access checks: a write refused because the account or its right was taken away
// meanwhile, and the sign-out of an account disabled elsewhere. The Arabic block is the reference:
// the English and French blocks carry exactly its keys (the typecheck says which one is missing).

export const accessAr = {
  actingSignedOut: 'انتهت جلسة الحساب، يرجى تسجيل الدخول من جديد',
  actingAccountGone: 'لم يعد هذا الحساب موجوداً، لم يتم تنفيذ العملية',
  actingAccountInactive: 'تم تعطيل هذا الحساب، لم يتم تنفيذ العملية',
  actingRightGone: 'لم تعد تملك صلاحية هذه العملية، لم يتم تنفيذها',
  signedOutElsewhere: 'تم تعطيل حسابك أو حذفه، تم تسجيل خروجك',
} as const;

type Keys = keyof typeof accessAr;

export const accessEn: Record<Keys, string> = {
  actingSignedOut: 'Your session has ended, please sign in again',
  actingAccountGone: 'This account no longer exists; nothing was done',
  actingAccountInactive: 'This account has been disabled; nothing was done',
  actingRightGone: 'You no longer have the right to do this; nothing was done',
  signedOutElsewhere: 'Your account was disabled or deleted; you have been signed out',
};

export const accessFr: Record<Keys, string> = {
  actingSignedOut: 'Votre session a pris fin, veuillez vous reconnecter',
  actingAccountGone: "Ce compte n'existe plus ; rien n'a été fait",
  actingAccountInactive: "Ce compte a été désactivé ; rien n'a été fait",
  actingRightGone: "Vous n'avez plus le droit de faire ceci ; rien n'a été fait",
  signedOutElsewhere: 'Votre compte a été désactivé ou supprimé ; vous avez été déconnecté',
};
