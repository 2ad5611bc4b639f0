// The directory screen of a kind of party (clients, suppliers): the header with its add button, the
// balance card with its owing-only switch, the search box, the table with each row's buttons, and
// the one dialog open on a party. What differs between the kinds comes from the kind's table.

import { formatMoney } from '../common/format';
import { ListTable, ScreenHeader, SearchBox } from '../common/ListScreen';
import { useLanguage } from '../i18n/LanguageContext';
import { owesSomething } from './partyLists';
import type { ListedParty, PartyDialogProps, PartyDirectoryKind, PartyRowAction } from './partyDirectoryKind';
import { usePartyDirectory, type OpenPartyDialog } from './usePartyDirectory';
import './parties.css';

/**
 * Lays out the screen from two sources: `kind` supplies captions, icons, test ids and dialogs,
 * while `usePartyDirectory` holds the search, the filter, the rows and the open dialog. The
 * buttons only call back into that hook, and its new state decides what is drawn here.
 */
export function PartyDirectory<P extends ListedParty>({ kind }: { kind: PartyDirectoryKind<P> }) {
  const { t, dir } = useLanguage();
  const directory = usePartyDirectory(kind);
  const { summary } = directory;
  // Builds the test ids of the screen, summary, total and table, so a prefix of `x` gives
  // `x-total`; the filter button and the rows take theirs from separate fields of the kind.
  const prefix = kind.testIdPrefix;
  // The capital initial matters: JSX would read a lowercase variable name as an HTML tag.
  const AddIcon = kind.addIcon;
  const Icon = kind.icon;
  // The order must match the cells `PartyRow` draws: name, the kind's own columns, debt, then
  // actions. Two extra columns give five headings, and a cell added on one side alone would shift
  // the values under the wrong captions.
  const columns = [kind.nameCaption, ...kind.columns.map((c) => c.caption), kind.debtCaption, 'الإجراءات'];

  return (
    <div
      className="list-screen party-screen"
      data-testid={`${prefix}-screen`}
      data-loaded={directory.loaded ? 'true' : 'false'}
      dir={dir}
    >
      <ScreenHeader
        classPrefix="list-screen"
        icon={<Icon size={26} aria-hidden="true" />}
        title={kind.title}
        subtitle={kind.subtitle}
        actionIcon={<AddIcon size={18} aria-hidden="true" />}
        actionLabel={kind.addLabel}
        onAction={() => directory.openEditor(null)}
      />

      <section className="card party-summary" data-testid={`${prefix}-summary`}>
        <div className="party-summary-total">
          <span>{kind.totalLabel(t)}</span>
          <span
            className={`party-summary-amount party-money party-money--${kind.tone}`}
            data-testid={`${prefix}-total`}
          >
            {formatMoney(summary.total)}
          </span>
        </div>
        <button
          type="button"
          className={`btn party-filter${directory.owingOnly ? ` ${kind.filterOnClass}` : ''}`}
          aria-pressed={directory.owingOnly}
          onClick={directory.toggleOwingOnly}
          data-testid={kind.filterTestId}
        >
          {kind.filterLabel} ({summary.owing})
        </button>
      </section>

      <section className="card panel party-list">
        <SearchBox
          className="search-field party-search"
          placeholder={kind.searchPlaceholder}
          value={directory.search}
          onChange={directory.setSearch}
        />
        <div className="table-wrap party-table-wrap">
          <ListTable
            className="party-table party-table--cards"
            testId={`${prefix}-table`}
            columns={columns}
            emptyClassName="party-empty"
            emptyText={kind.emptyText}
            rows={directory.shown.map((party) => (
              <PartyRow key={party.id} kind={kind} party={party} onAction={directory.openAction} />
            ))}
          />
        </div>
      </section>

      <OpenDialog
        kind={kind}
        dialog={directory.dialog}
        opening={directory.opening}
        callbacks={directory.dialogCallbacks}
        reopen={directory.reopen}
      />
    </div>
  );
}

/**
 * Draws nothing or exactly one dialog, chosen by the kind of the open entry: the directory's
 * shared editor, or the dialog that the pressed row action carries.
 */
function OpenDialog<P extends ListedParty>({
  kind,
  dialog,
  opening,
  callbacks,
  reopen,
}: {
  kind: PartyDirectoryKind<P>;
  dialog: OpenPartyDialog<P> | null;
  /**
   * Used as the React key of the dialog, so a changed value mounts a fresh one whose fields start
   * from the party given, instead of keeping what was typed before.
   */
  opening: number;
  /**
   * The type leaves out `party` and `onReopen` because both are passed separately below. The
   * callbacks are spread last, so a property of the same name in them would win.
   */
  callbacks: Omit<PartyDialogProps<P>, 'party' | 'onReopen'>;
  reopen: (party: P) => void;
}) {
  if (!dialog) return null;
  // The add button opens the editor with a null party, so an editor must accept having no record.
  // Past this branch the entry is known to carry an `action`.
  if (dialog.kind === 'editor') {
    const { Editor } = kind;
    return <Editor key={opening} party={dialog.party} onReopen={reopen} {...callbacks} />;
  }
  // Each action brings its own component, so a new row action needs no change here.
  const { Dialog } = dialog.action;
  return <Dialog key={opening} party={dialog.party} onReopen={reopen} {...callbacks} />;
}

/**
 * Draws one party as a table row. Captions double as React keys and as `data-label`, so two
 * columns of a kind must not share one. A column value that is empty or 0 shows as `-`, and an
 * action without a `shown` test is offered on every row.
 */
function PartyRow<P extends ListedParty>({
  kind,
  party,
  onAction,
}: {
  kind: PartyDirectoryKind<P>;
  party: P;
  /**
   * Receives the action together with the row's party, since `OpenDialog` later needs both: the
   * action for its component, the party for its data.
   */
  onAction: (action: PartyRowAction<P>, party: P) => void;
}) {
  // Decides only the colour of the debt cell, the kind's tone or the clear one; the figure itself
  // comes from `kind.debt`, so the two readings of the party have to agree.
  const owing = owesSomething(party);
  return (
    <tr data-testid={kind.rowTestId} {...{ [kind.rowIdAttribute]: party.id }}>
      <td className="party-name party-cell-wide">{party.name}</td>
      {kind.columns.map((column) => (
        <td
          key={column.caption}
          className={column.nowrap ? 'party-nowrap' : undefined}
          data-label={column.caption}
        >
          {column.value(party) || '-'}
        </td>
      ))}
      <td
        className={`party-money ${owing ? `party-money--${kind.tone}` : 'party-money--clear'}`}
        data-label={kind.debtCaption}
        data-testid={kind.debtTestId}
      >
        {formatMoney(kind.debt(party))}
      </td>
      <td className="party-cell-wide">
        <div className="row-actions">
          {kind.actions
            .filter((action) => !action.shown || action.shown(party))
            .map((action) => (
              <button
                key={action.title}
                type="button"
                className={action.className ? `btn ${action.className}` : 'btn'}
                title={action.title}
                aria-label={action.label ? undefined : action.title}
                onClick={() => onAction(action, party)}
              >
                <action.icon size={15} aria-hidden="true" />
                {action.label}
              </button>
            ))}
        </div>
      </td>
    </tr>
  );
}
