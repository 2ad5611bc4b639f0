// The pill that shows an entry's action, in the list and in the detail dialog.

import { actionBadgeOf } from './activityLogView';

/** The actions drawn with an icon (see `.log-icon--<action>` in activityLog.css). */
const ICONED = new Set(['create', 'update', 'delete', 'payment', 'login']);

export function ActionBadge({ action }: { action: string }) {
  const badge = actionBadgeOf(action);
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
      {ICONED.has(action) && <span className={`log-icon log-icon--${action}`} aria-hidden="true" />}
      {badge.text}
    </span>
  );
}
