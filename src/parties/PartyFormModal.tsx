// The frame of every form dialog on a party (add or edit, vouchers, waivers): the titled dialog, the
// form whose submit runs `onSubmit`, and its cancel and submit buttons under the fields.

import type { FormEvent, ReactNode } from 'react';
import { Modal } from '../common/Modal';
import { useLanguage } from '../i18n/LanguageContext';

export function PartyFormModal({
  icon,
  title,
  titleClassName = 'dialog-title',
  formTestId,
  submitLabel,
  submitClassName,
  busy,
  onSubmit,
  onClose,
  children,
}: {
  icon: ReactNode;
  title: string;
  titleClassName?: string;
  formTestId: string;
  submitLabel: string;
  submitClassName: string;
  /** The submit waits while the form's write runs. */
  busy: boolean;
  onSubmit: () => void;
  onClose: () => void;
  children: ReactNode;
}) {
  const { t } = useLanguage();

  function submit(event: FormEvent) {
    event.preventDefault();
    onSubmit();
  }

  return (
    <Modal
      isOpen
      onClose={onClose}
      size="md"
      title={
        <span className={titleClassName}>
          {icon}
          {title}
        </span>
      }
    >
      <form className="party-form" onSubmit={submit} data-testid={formTestId}>
        {children}
        <div className="form-actions">
          <button type="button" className="btn" onClick={onClose}>
            {t('cancel')}
          </button>
          <button type="submit" className={submitClassName} disabled={busy}>
            {submitLabel}
          </button>
        </div>
      </form>
    </Modal>
  );
}
