// What the clients and the suppliers screens share: the dialog slot that mounts each opening
// afresh, and the frame of the screen: the header with its add button, the balance card with its
// owing-only switch, the search box and the table.

import { useState, type ReactNode } from 'react';
import { formatMoney } from '../common/format';
import { ListTable, ScreenHeader, SearchBox } from '../common/ListScreen';
import { useLanguage } from '../i18n/LanguageContext';
import type { DebtSummary } from './partyLists';
import './parties.css';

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

export interface PartyDirectoryProps {
  /** Prefix of the screen's test ids: `<x>-screen`, `<x>-summary`, `<x>-total`, `<x>-table`. */
  testIdPrefix: string;
  loaded: boolean;
  icon: ReactNode;
  title: string;
  subtitle: string;
  addIcon: ReactNode;
  addLabel: string;
  onAdd: () => void;
  /** The label before the total, colon included. */
  totalLabel: string;
  /** `owing`: the party owes the shop; `owed`: the shop owes the party. */
  tone: 'owing' | 'owed';
  summary: DebtSummary;
  /** The owing-only switch: its label (the count follows), test id and classes when on. */
  filterLabel: string;
  filterTestId: string;
  filterOnClass: string;
  filterOn: boolean;
  onToggleFilter: () => void;
  searchPlaceholder: string;
  search: string;
  onSearch: (text: string) => void;
  columns: readonly string[];
  emptyText: string;
  /** The rows shown; when there is none the empty line stands instead. */
  rows: ReactNode[];
  /** The open dialog, if any. */
  children?: ReactNode;
}

export function PartyDirectory(props: PartyDirectoryProps) {
  const { dir } = useLanguage();
  const { testIdPrefix: prefix } = props;
  return (
    <div
      className="party-screen"
      data-testid={`${prefix}-screen`}
      data-loaded={props.loaded ? 'true' : 'false'}
      dir={dir}
    >
      <ScreenHeader
        classPrefix="party"
        icon={props.icon}
        title={props.title}
        subtitle={props.subtitle}
        actionIcon={props.addIcon}
        actionLabel={props.addLabel}
        onAction={props.onAdd}
      />

      <section className="card party-summary" data-testid={`${prefix}-summary`}>
        <div className="party-summary-total">
          <span>{props.totalLabel}</span>
          <span
            className={`party-summary-amount party-money party-money--${props.tone}`}
            data-testid={`${prefix}-total`}
          >
            {formatMoney(props.summary.total)}
          </span>
        </div>
        <button
          type="button"
          className={`btn party-filter${props.filterOn ? ` ${props.filterOnClass}` : ''}`}
          aria-pressed={props.filterOn}
          onClick={props.onToggleFilter}
          data-testid={props.filterTestId}
        >
          {props.filterLabel} ({props.summary.owing})
        </button>
      </section>

      <section className="card panel party-list">
        <SearchBox
          className="search-field party-search"
          placeholder={props.searchPlaceholder}
          value={props.search}
          onChange={props.onSearch}
        />
        <div className="table-wrap party-table-wrap">
          <ListTable
            className="party-table party-table--cards"
            testId={`${prefix}-table`}
            columns={props.columns}
            emptyClassName="party-empty"
            emptyText={props.emptyText}
            rows={props.rows}
          />
        </div>
      </section>

      {props.children}
    </div>
  );
}
