// Records per table, as the restore and removal dialogs name them.

import { tableLabel } from './tableLabels';

export interface TableCountListProps {
  tables: ReadonlyArray<{ name: string; count: number }>;
  /** Names that read better than the table's own label in this list. */
  labels?: Readonly<Record<string, string>>;
}

export function TableCountList({ tables, labels = {} }: TableCountListProps) {
  return (
    <table className="backup-summary-table">
      <tbody>
        {tables.map((t) => (
          <tr key={t.name} data-table={t.name}>
            <th scope="row">{labels[t.name] ?? tableLabel(t.name)}</th>
            <td>{t.count.toLocaleString('en-US')}</td>
          </tr>
        ))}
      </tbody>
    </table>
  );
}
