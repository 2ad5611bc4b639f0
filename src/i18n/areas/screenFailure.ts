// Texts of the frame a screen falls back to when it fails to draw. The Arabic block is the
// reference: the English and French blocks carry exactly its keys.

export const screenFailureAr = {
  screenFailedTitle: 'تعذر عرض شاشة {view}',
  screenFailedBody:
    'حدث خطأ أثناء عرض هذه الشاشة، وقد يكون سببه سجل تالف في البيانات. لم يتغير شيء من البيانات، وبقية التطبيق تعمل: اختر شاشة أخرى من القائمة أو أعد المحاولة.',
  screenFailedRetry: 'إعادة المحاولة',
} as const;

type Keys = keyof typeof screenFailureAr;

export const screenFailureEn: Record<Keys, string> = {
  screenFailedTitle: 'Could not show the {view} screen',
  screenFailedBody:
    'Something went wrong while showing this screen, possibly because of a damaged record in the data. Nothing was changed and the rest of the application works: pick another screen from the menu, or try again.',
  screenFailedRetry: 'Try again',
};

export const screenFailureFr: Record<Keys, string> = {
  screenFailedTitle: "Impossible d'afficher l'écran {view}",
  screenFailedBody:
    "Une erreur est survenue à l'affichage de cet écran, peut-être à cause d'un enregistrement endommagé dans les données. Rien n'a été modifié et le reste de l'application fonctionne : choisissez un autre écran dans le menu, ou réessayez.",
  screenFailedRetry: 'Réessayer',
};
