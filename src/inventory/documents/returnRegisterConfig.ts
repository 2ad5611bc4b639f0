// What a returns screen needs to know of its party: texts, the settlement choices, how a party is
// offered, how a line is priced, and the operations of its return kind. The purchase returns give
// one for suppliers; the sales returns give one for clients.

import type { Product } from '../products';
import type { DocumentLine } from './documentLines';
import type {
  ReturnActor,
  ReturnDocument,
  ReturnDocumentLine,
  ReturnDraft,
  ReturnSaveOutcome,
  ReturnRowsListener,
} from './returnDocuments';
import type { ReturnEdit } from './returnEdits';
import type { RegisterReadOptions } from './registerList';

export interface ReturnParty {
  id: string;
  name?: string;
  phone1?: string;
  totalDebt?: number;
}

export interface ReturnChoice {
  value: string;
  label: string;
}

export interface ReturnScreenTexts {
  title: string;
  subtitle: string;
  newButton: string;
  searchPlaceholder: string;
  /** The party column of the list and the preview ("المورد", "العميل"). */
  partyColumn: string;
  emptyList: string;
  /** The new-return dialog. */
  dialogTitle: string;
  partyLabel: string;
  settlementLabel: string;
  settlementChoices: readonly ReturnChoice[];
  productSearchLabel: string;
  productSearchPlaceholder: string;
  noLines: string;
  notesLabel: string;
  notesPlaceholder: string;
  saveButton: (total: string) => string;
  saved: string;
  /** The preview. */
  previewTitle: (reference: string) => string;
  previewQuantity: string;
  previewPrice: string;
  previewTotal: string;
  /** The edit. */
  editTitle: (reference: string) => string;
  editSettlementLabel: string;
  editSettlementChoices: readonly ReturnChoice[];
  editTotal: string;
  editDate: string;
  edited: (reference: string) => string;
  editFailed: string;
  /** The deletion. */
  deleteTitle: (reference: string) => string;
  deleteQuestion: (reference: string, partyName: string) => string;
  deleteEffect: string;
  deleteTail: string;
  deleted: (reference: string) => string;
  deleteFailed: string;
  /** The settlement badge of the list. */
  settlementBadge: (paymentType: string) => string;
}

export interface ReturnScreenConfig {
  testId: string;
  texts: ReturnScreenTexts;
  defaultSettlement: ReturnDraft['settlement'];
  /** A party as the new-return list offers it. */
  partyOption: (party: ReturnParty) => string;
  /** The price a product's drop-down entry shows. */
  productPrice: (product: Product) => number;
  addLine: (lines: readonly DocumentLine[], product: Product) => DocumentLine[];
  /** The register newest first; with `onRows`, handed over page by page as it is read. */
  loadReturns: (onRows?: ReturnRowsListener, options?: RegisterReadOptions) => Promise<ReturnDocument[]>;
  loadLines: (returnId: string) => Promise<ReturnDocumentLine[]>;
  loadChoices: () => Promise<{ parties: ReturnParty[]; products: Product[] }>;
  save: (draft: ReturnDraft, actor: ReturnActor) => Promise<ReturnSaveOutcome>;
  saveEdit: (returnId: string, edit: ReturnEdit, actor: ReturnActor) => Promise<ReturnDocument>;
  remove: (returnId: string) => Promise<ReturnDocument | null>;
}
