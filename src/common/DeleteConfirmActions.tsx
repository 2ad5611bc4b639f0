// The buttons under a deletion's question: cancel, and the red button that deletes. Both wait
// while the deletion runs.

export function DeleteConfirmActions({
  busy,
  onCancel,
  onConfirm,
  label,
}: {
  busy: boolean;
  onCancel: () => void;
  onConfirm: () => void;
  /** The red button's text; by default "حذف نهائياً", and "جاري الحذف..." while it runs. */
  label?: string;
}) {
  return (
    <div className="modal-actions">
      <button type="button" className="btn" onClick={onCancel} disabled={busy}>
        إلغاء
      </button>
      <button type="button" className="btn btn-danger" onClick={onConfirm} disabled={busy}>
        {label ?? (busy ? 'جاري الحذف...' : 'حذف نهائياً')}
      </button>
    </div>
  );
}
