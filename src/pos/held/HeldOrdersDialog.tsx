/*
 * Shows the held carts in a modal, one row per cart, or a notice when there are none. The dialog
 * has no state of its own: the parent decides whether it is open, and the cart context owns the
 * list and changes it. Resuming a row goes through the context, then asks the parent to close and
 * tells it that a cart came back. Deleting a row only calls the context, so the dialog stays open
 * and more rows can be dropped.
 */
import { Clock, PauseCircle, Play, Trash2, User } from 'lucide-react';
import { formatDateTime } from '../../common/format';
import { Money } from '../../common/Money';
import { Modal } from '../../common/Modal';
import { useLanguage } from '../../i18n/LanguageContext';
import { useCart } from '../cart/CartContext';
import { heldOrderAmount } from '../cart/cartState';
import './HeldOrdersDialog.css';

export interface HeldOrdersDialogProps {
  isOpen: boolean;
  onClose: () => void;
  /** After a held cart has come back into the cart. */
  onResumed?: () => void;
}

/** The carts put aside at the till, newest first: resume one into the cart, or drop it. */
export function HeldOrdersDialog({ isOpen, onClose, onResumed }: HeldOrdersDialogProps) {
  const { t } = useLanguage();
  // Rows appear in the order this list has. Nothing here sorts it, so the newest-first order has
  // to come from the cart state.
  const { heldOrders, resumeOrder, deleteHeldOrder } = useCart();

  // The count follows the context's list, so it reads 0 together with the empty notice below.
  const title = (
    <span className="held-orders-title">
      <PauseCircle size={20} aria-hidden="true" />
      {t('heldCarts')} ({heldOrders.length})
    </span>
  );

  return (
    <Modal isOpen={isOpen} onClose={onClose} title={title} size="lg">
      {heldOrders.length === 0 ? (
        <div className="held-orders-empty">
          <PauseCircle size={44} aria-hidden="true" />
          <p className="held-orders-empty-title">لا توجد طلبات معلقة</p>
          <p className="held-orders-empty-hint">يمكنك تعليق الطلب بالضغط على (F3)</p>
        </div>
      ) : (
        <ul className="held-orders-list">
          {heldOrders.map((held) => (
            <li key={held.id} className="held-order-row" data-held-id={held.id}>
              <div className="held-order-info">
                <div className="held-order-head">
                  <span className="held-order-name" dir="auto">
                    {held.notes || 'طلب معلق'}
                  </span>
                  <span className="held-order-badge" dir="auto">
                    {held.items.length} أصناف
                  </span>
                </div>
                <div className="held-order-meta">
                  <span>
                    <User size={14} aria-hidden="true" />
                    <bdi>{held.client?.name || 'عميل نقدي'}</bdi>
                  </span>
                  <span>
                    <Clock size={14} aria-hidden="true" />
                    {formatDateTime(held.timestamp)}
                  </span>
                </div>
              </div>
              <div className="held-order-amount tabular">
                <Money amount={heldOrderAmount(held)} />
              </div>
              <div className="row-actions">
                <button
                  type="button"
                  className="btn btn-primary"
                  onClick={() => {
                    // The order matters to the parent: the cart is asked to resume first, then the
                    // dialog to close, and `onResumed` runs last. A parent that moves the focus in
                    // `onResumed` does so after its own `onClose` has run.
                    resumeOrder(held.id);
                    onClose();
                    onResumed?.();
                  }}
                >
                  <Play size={16} aria-hidden="true" />
                  استئناف
                </button>
                <button
                  type="button"
                  className="btn btn-ghost held-order-delete"
                  title="حذف الطلب المعلق"
                  aria-label="حذف الطلب المعلق"
                  onClick={() => deleteHeldOrder(held.id)}
                >
                  <Trash2 size={18} aria-hidden="true" />
                </button>
              </div>
            </li>
          ))}
        </ul>
      )}
    </Modal>
  );
}
