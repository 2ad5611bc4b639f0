// What tells the clients directory from the suppliers one: a table per kind of party that the one
// directory screen reads (texts, test ids, the list's columns, the row's buttons and the dialog each
// opens). The screens themselves hold nothing else.

import type { ComponentType } from 'react';
import type { LucideIcon } from 'lucide-react';
import type { TranslateFn } from '../i18n/LanguageContext';

/** A party as the directory lists it. */
export interface ListedParty {
  id: string;
  name: string;
  totalDebt?: unknown;
}

/** What the directory gives every dialog it opens on a party. */
export interface PartyDialogProps<P> {
  party: P;
  onClose: () => void;
  /** The dialog's write went through: it closes and the list is read again. */
  onDone: () => void;
  /** The list is read again and the dialog stays (a balance proved lower than the one shown). */
  onReload: () => void;
  /** The record changed in another window: the dialog opens again on it as stored. */
  onReopen(party: P): void;
}

/** A button at the end of a row; with no `label` it is an icon whose title is its name too. */
export interface PartyRowAction<P> {
  title: string;
  icon: LucideIcon;
  label?: string;
  /** Classes besides `btn`. */
  className?: string;
  /** Whether the row has this button; always when absent. */
  shown?: (party: P) => boolean;
  Dialog: ComponentType<PartyDialogProps<P>>;
}

/** A column between the name and the balance; its caption labels the cell on a phone too. */
export interface PartyColumn<P> {
  caption: string;
  value: (party: P) => string | undefined;
  nowrap?: boolean;
}

export interface PartyDirectoryKind<P extends ListedParty> {
  /** Prefix of the screen's test ids: `<x>-screen`, `<x>-summary`, `<x>-total`, `<x>-table`. */
  testIdPrefix: string;
  /** The row's test id and the data attribute that carries the party's id. */
  rowTestId: string;
  rowIdAttribute: `data-${string}`;
  debtTestId: string;
  load: () => Promise<P[]>;
  /** A failed read: the screen keeps what it had. */
  reportReadFailure: (err: unknown) => void;
  /** The rows shown for the search text and the owing-only switch. */
  filter: (parties: readonly P[], search: string, owingOnly: boolean) => P[];
  debt: (party: P) => number;

  icon: LucideIcon;
  title: string;
  subtitle: string;
  addIcon: LucideIcon;
  addLabel: string;
  /** The label before the total, colon included. */
  totalLabel: (t: TranslateFn) => string;
  /** `owing`: the party owes the shop; `owed`: the shop owes the party. */
  tone: 'owing' | 'owed';
  /** The owing-only switch: its label (the count follows), test id and classes when on. */
  filterLabel: string;
  filterTestId: string;
  filterOnClass: string;
  searchPlaceholder: string;
  nameCaption: string;
  columns: readonly PartyColumn<P>[];
  debtCaption: string;
  emptyText: string;
  /** Adds a party (given null) or edits one. */
  Editor: ComponentType<PartyDialogProps<P | null>>;
  actions: readonly PartyRowAction<P>[];
}
