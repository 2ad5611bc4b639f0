// The state of a party directory: the list as last read, the search and the owing-only switch, and
// the one dialog open on it.

import { useMemo, useState } from 'react';
import { useLoadedList } from '../common/useLoadedList';
import { debtSummary } from './partyLists';
import type { ListedParty, PartyDialogProps, PartyDirectoryKind, PartyRowAction } from './partyDirectoryKind';

/** The dialog open: the editor (on null to add a party) or a row's button on its party. */
export type OpenPartyDialog<P> =
  { kind: 'editor'; party: P | null } | { kind: 'action'; action: PartyRowAction<P>; party: P };

const NONE_READ: never[] = [];

/**
 * The one dialog a screen shows. `opening` changes with each opening, so a dialog keyed by it
 * mounts afresh and its fields start from the party of that opening.
 */
export function useDialogSlot<D>() {
  const [dialog, setDialog] = useState<D | null>(null);
  const [opening, setOpening] = useState(0);
  const open = (next: D) => {
    setOpening((n) => n + 1);
    setDialog(next);
  };
  const close = () => setDialog(null);
  return { dialog, opening, open, close };
}

export function usePartyDirectory<P extends ListedParty>(kind: PartyDirectoryKind<P>) {
  const { data: parties, loaded, reload } = useLoadedList<P[]>(kind.load, NONE_READ, kind.reportReadFailure);
  const [search, setSearch] = useState('');
  const [owingOnly, setOwingOnly] = useState(false);
  const { dialog, opening, open, close } = useDialogSlot<OpenPartyDialog<P>>();

  const summary = useMemo(() => debtSummary(parties), [parties]);
  const shown = useMemo(() => kind.filter(parties, search, owingOnly), [kind, parties, search, owingOnly]);

  /** What the open dialog is given besides its party. */
  const dialogCallbacks: Omit<PartyDialogProps<P>, 'party' | 'onReopen'> = {
    onClose: close,
    onDone: () => {
      close();
      void reload();
    },
    onReload: () => void reload(),
  };
  const reopen = (party: P) => {
    if (dialog) open({ ...dialog, party } as OpenPartyDialog<P>);
    void reload();
  };

  return {
    loaded,
    summary,
    shown,
    search,
    setSearch,
    owingOnly,
    toggleOwingOnly: () => setOwingOnly((on) => !on),
    dialog,
    opening,
    openEditor: (party: P | null) => open({ kind: 'editor', party }),
    openAction: (action: PartyRowAction<P>, party: P) => open({ kind: 'action', action, party }),
    dialogCallbacks,
    reopen,
  };
}
