// The pill that shows an entry's action, in the list and in the detail dialog.

import { KeyRound, Pencil, Plus, Trash2, Wallet } from 'lucide-react';
import { actionBadgeOf } from './activityLogView';

const ICONS: Record<string, typeof Plus> = {
  create: Plus,
  update: Pencil,
  delete: Trash2,
  payment: Wallet,
  login: KeyRound,
};

export function ActionBadge({ action }: { action: string }) {
  const badge = actionBadgeOf(action);
  const Icon = ICONS[action];
  return (
    <span
      className={`log-badge${badge.color ? '' : ' log-badge--neutral'}`}
      style={
        badge.color
          ? { color: badge.color, borderColor: badge.color, background: `${badge.color}1a` }
          : undefined
      }
      data-action={action}
    >
      {Icon && <Icon size={13} aria-hidden="true" />}
      {badge.text}
    </span>
  );
}
