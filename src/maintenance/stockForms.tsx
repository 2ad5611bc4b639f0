// The pieces the repair parts and scrap dialogs share: a labelled field, and the frame of a form
// dialog with Cancel and its save button.

import { useId, type FormEvent, type ReactNode } from 'react';
import { Modal } from '../common/Modal';

export function StockField({
  label,
  required,
  extra,
  children,
}: {
  label: string;
  required?: boolean;
  extra?: ReactNode;
  children: ReactNode;
}) {
  return (
    <div className="form-group">
      <div className="stk-label">
        <label>
          {label}
          {required && <span className="stk-required"> *</span>}
        </label>
        {extra}
      </div>
      {children}
    </div>
  );
}

/** The form in a dialog, with Cancel and the save button (its busy label while the save runs). */
export function StockFormFrame({
  isOpen = true,
  onClose,
  size = 'md',
  title,
  testId,
  busy,
  label,
  busyLabel,
  disabled,
  onSubmit,
  children,
}: {
  isOpen?: boolean;
  onClose: () => void;
  size?: 'md' | 'lg';
  title: string;
  testId: string;
  busy: boolean;
  label: string;
  busyLabel: string;
  disabled?: boolean;
  onSubmit: () => void;
  children: ReactNode;
}) {
  const formId = useId();
  const submit = (e: FormEvent) => {
    e.preventDefault();
    onSubmit();
  };
  return (
    <Modal
      isOpen={isOpen}
      onClose={onClose}
      size={size}
      title={title}
      footer={
        <>
          <button type="button" className="btn" onClick={onClose}>
            إلغاء
          </button>
          <button type="submit" form={formId} className="btn btn-primary" disabled={busy || disabled}>
            {busy ? busyLabel : label}
          </button>
        </>
      }
    >
      <form id={formId} className="stk-form" dir="rtl" onSubmit={submit} data-testid={testId}>
        {children}
      </form>
    </Modal>
  );
}
