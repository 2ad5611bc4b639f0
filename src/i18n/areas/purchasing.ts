// Texts of purchase invoices and returns. The Arabic block is the reference: the English and French blocks carry
// exactly its keys (the typecheck says which one is missing).

export const purchasingAr = {
  buyImportBadRow: 'الصف {row}، العمود «{column}»: {reason}. لم يُستورد شيء.',
  buyImportNegative: 'قيمة سالبة',
  buyImportUnclear: 'رقم غير واضح (اكتب الكسور بالنقطة، مثل 1.5)',
  buyImportDigitsLost: 'الباركود فقد أرقامه في الملف (اكتبه كنص)',
  buyImportTooManyRows: 'الملف يحتوي على {count} صفاً، والحد الأقصى {max} صف. لم يُستورد شيء.',
  buyTemplateFailed: 'تعذر إنشاء نموذج فاتورة الشراء',
  buyImportFailed: 'فشل استيراد الملف، يرجى التأكد من صحة التنسيق والأعمدة',
} as const;

/**
 * A union of the literal key names, taken from the Arabic object itself, so a key added there is
 * at once demanded of the two blocks below. It covers names only: a placeholder such as {row} is
 * plain text to the compiler, so its spelling has to be kept alike in the three languages by hand.
 */
type Keys = keyof typeof purchasingAr;

/**
 * The negative, unclear and lost-digits texts are lower-case fragments without a full stop,
 * because they fit the {reason} slot of buyImportBadRow: "Row 4, column "Price": a negative value.
 * Nothing was imported." A capital or a full stop added to one of them would break that sentence.
 */
export const purchasingEn: Record<Keys, string> = {
  buyImportBadRow: 'Row {row}, column "{column}": {reason}. Nothing was imported.',
  buyImportNegative: 'a negative value',
  buyImportUnclear: 'an unclear number (write decimals with a point, as in 1.5)',
  buyImportDigitsLost: 'the barcode lost digits in the file (store it as text)',
  buyImportTooManyRows: 'The file holds {count} rows; at most {max} are accepted. Nothing was imported.',
  buyTemplateFailed: 'The purchase invoice template could not be created',
  buyImportFailed: 'The file could not be imported; check its format and columns',
};

/**
 * Word order may differ from the other blocks, since the placeholders are named and not
 * positional.
 */
export const purchasingFr: Record<Keys, string> = {
  buyImportBadRow: 'Ligne {row}, colonne « {column} » : {reason}. Rien n’a été importé.',
  buyImportNegative: 'une valeur négative',
  buyImportUnclear: 'un nombre ambigu (écrivez les décimales avec un point, ex. 1.5)',
  buyImportDigitsLost: 'le code-barres a perdu des chiffres dans le fichier (saisissez-le comme texte)',
  buyImportTooManyRows:
    'Le fichier contient {count} lignes ; {max} au plus sont acceptées. Rien n’a été importé.',
  buyTemplateFailed: 'Le modèle de facture d’achat n’a pas pu être créé',
  buyImportFailed: 'Échec de l’import du fichier, vérifiez son format et ses colonnes',
};
