// Everything one audit entry holds, metadata included.

import { Modal } from '../../common/Modal';
import type { ActivityLogEntry } from '../../common/activityLogger';
import { ActionBadge } from './ActionBadge';

/**
 * Shows one audit entry in a modal whose open state is derived from the entry itself: null means
 * closed, and the parent has to clear it when onClose is called. Missing role, module title and
 * reference fall back to other text, and a timestamp goes through exactTime, which returns the
 * stored text if it is no valid date.
 */
function exactTime(timestamp: string): string {
  const d = new Date(timestamp);
  // An unparsable date does not throw in toLocaleString but prints "Invalid Date", hence the NaN
  // test first.
  return Number.isNaN(d.getTime()) ? String(timestamp ?? '') : d.toLocaleString('ar-SA');
}

export function ActivityLogDetailDialog({
  entry,
  onClose,
}: {
  entry: ActivityLogEntry | null;
  onClose: () => void;
}) {
  const metadata = entry?.metadata;
  // Null, plain text and {} all give false and hide the metadata row, while { a: 1 } shows it.
  const hasMetadata = !!metadata && typeof metadata === 'object' && Object.keys(metadata).length > 0;
  return (
    <Modal
      isOpen={entry !== null}
      onClose={onClose}
      size="md"
      title="تفاصيل السجل والتدقيق الكاملة"
      footer={
        <div className="modal-actions">
          <button type="button" className="btn" onClick={onClose}>
            إغلاق
          </button>
        </div>
      }
    >
      {entry && (
        <dl className="log-detail" data-testid="log-detail">
          <dt>الحساب / المستخدم:</dt>
          <dd>
            {entry.userName} ({entry.userRole || 'مستخدم'})
          </dd>
          <dt>التاريخ والوقت الدقيق:</dt>
          <dd dir="ltr" className="log-detail-ltr">
            {exactTime(entry.timestamp)}
          </dd>
          <dt>نوع الحركة:</dt>
          <dd>
            <ActionBadge action={entry.action} />
          </dd>
          <dt>القسم / النافذة:</dt>
          <dd>{entry.moduleTitle || entry.module}</dd>
          <dt>المرجع المستهدف:</dt>
          <dd>{entry.targetRef || 'بدون مرجع'}</dd>
          <dt>البيان والتفاصيل:</dt>
          <dd className="log-detail-text">{entry.details}</dd>
          {hasMetadata && (
            <>
              <dt>البيانات الإضافية (Metadata):</dt>
              <dd>
                <pre dir="ltr" className="log-detail-json">
                  {JSON.stringify(metadata, null, 2)}
                </pre>
              </dd>
            </>
          )}
        </dl>
      )}
    </Modal>
  );
}
