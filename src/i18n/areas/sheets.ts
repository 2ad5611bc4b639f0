// Texts of reading spreadsheet files: why a file was refused, and that nothing was changed. The Arabic
// block is the reference: the English and French blocks carry exactly its keys.

export const sheetsAr = {
  sheetTooBig: 'حجم الملف أكبر من الحد المسموح ({max} ميغابايت)',
  sheetInflates: 'محتوى الملف بعد فك ضغطه أكبر من الحد المسموح ({max} ميغابايت)',
  sheetTooManyRows: 'الورقة تمتد إلى الصف {rows}، والحد المسموح {max} صف',
  sheetTooManyColumns: 'الورقة تمتد إلى العمود {columns}، والحد المسموح {max} عموداً',
  sheetNotASheet: 'الملف ليس جدول بيانات (xlsx أو xls أو csv)',
  sheetNotUtf8: 'الملف ليس نصاً بترميز UTF-8',
  sheetDamaged: 'الملف تالف أو لا يمكن فتحه',
  sheetTimedOut: 'استغرقت قراءة الملف أكثر من {seconds} ثانية فأوقفت',
  sheetReaderFailed: 'تعذر تشغيل قارئ الملفات',
  sheetStoreFailed: 'تعذرت الكتابة في قاعدة بيانات الجهاز',
  sheetNothingChanged: 'لم يتغير شيء.',
} as const;

/**
 * Not exported, so the same short name can serve in each area module without a clash. Removing an
 * Arabic key makes the leftover English and French entries a type error, since an object literal
 * may not carry unknown keys.
 */
type Keys = keyof typeof sheetsAr;

/**
 * The reasons start in lower case and have no full stop, while sheetNothingChanged is a whole
 * sentence that can stand after one of them. {max} has no fixed unit: it is megabytes in the two
 * size texts, rows or columns in the next two, so the value has to be in the unit the text names.
 * {rows} and {columns} tell how far the sheet reaches, not how many cells are filled.
 */
export const sheetsEn: Record<Keys, string> = {
  sheetTooBig: 'the file is larger than allowed ({max} MB)',
  sheetInflates: 'the file unpacks to more than allowed ({max} MB)',
  sheetTooManyRows: 'the sheet runs to row {rows}; at most {max} rows are allowed',
  sheetTooManyColumns: 'the sheet runs to column {columns}; at most {max} columns are allowed',
  sheetNotASheet: 'the file is not a spreadsheet (xlsx, xls or csv)',
  sheetNotUtf8: 'the file is not UTF-8 text',
  sheetDamaged: 'the file is damaged or cannot be opened',
  sheetTimedOut: 'reading the file took longer than {seconds} seconds and was stopped',
  sheetReaderFailed: 'the file reader could not be started',
  sheetStoreFailed: 'the device database could not be written',
  sheetNothingChanged: 'Nothing was changed.',
};

/**
 * The unit is written inside the text, which is why it reads Mo here and MB in English; a
 * filled-in value should be the bare number.
 */
export const sheetsFr: Record<Keys, string> = {
  sheetTooBig: 'le fichier dépasse la taille permise ({max} Mo)',
  sheetInflates: 'le contenu décompressé du fichier dépasse la taille permise ({max} Mo)',
  sheetTooManyRows: 'la feuille va jusqu’à la ligne {rows} ; {max} lignes au plus sont permises',
  sheetTooManyColumns: 'la feuille va jusqu’à la colonne {columns} ; {max} colonnes au plus sont permises',
  sheetNotASheet: 'le fichier n’est pas un tableur (xlsx, xls ou csv)',
  sheetNotUtf8: 'le fichier n’est pas un texte UTF-8',
  sheetDamaged: 'le fichier est endommagé ou ne peut pas être ouvert',
  sheetTimedOut: 'la lecture du fichier a duré plus de {seconds} secondes et a été arrêtée',
  sheetReaderFailed: 'le lecteur de fichiers n’a pas pu démarrer',
  sheetStoreFailed: 'la base de données de l’appareil n’a pas pu être écrite',
  sheetNothingChanged: 'Rien n’a été modifié.',
};
