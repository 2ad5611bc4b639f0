// The frame of the dialogs that add or edit a client or a supplier: the title, the form with its
// cancel and save buttons, and the notices of each outcome of the save. The fields come as children.

import type { ReactNode } from 'react';
import { useToast } from '../common/ToastCenter';
import { useGuardedAction } from '../common/useGuardedAction';
import { useLanguage } from '../i18n/LanguageContext';
import { PartyFormModal } from './PartyFormModal';

export type PartySaveStatus = 'created' | 'updated' | 'missing_name' | 'gone';

export function PartyFormDialog({
  icon,
  title,
  formTestId,
  save,
  notices,
  onClose,
  onSaved,
  onChangedElsewhere,
  children,
}: {
  icon: ReactNode;
  title: string;
  formTestId: string;
  save: () => Promise<{ status: PartySaveStatus }>;
  /** The notice of each outcome; a missing name keeps the dialog open, the others close it. */
  notices: Record<PartySaveStatus, string>;
  onClose: () => void;
  onSaved: () => void;
  /** The save was refused: the record changed in another window. Given it as stored, to reopen. */
  onChangedElsewhere?: (stored: unknown) => void;
  children: ReactNode;
}) {
  const { t } = useLanguage();
  const { showToast } = useToast();

  const run = useGuardedAction(
    async () => {
      const out = await save();
      if (out.status === 'missing_name') {
        showToast(notices.missing_name, 'warning');
        return;
      }
      showToast(notices[out.status], out.status === 'gone' ? 'warning' : 'success');
      onSaved();
    },
    t('error'),
    { onEditConflict: onChangedElsewhere },
  );

  return (
    <PartyFormModal
      icon={icon}
      title={title}
      formTestId={formTestId}
      submitLabel={t('save')}
      submitClassName="btn btn-primary"
      busy={run.busy}
      onSubmit={() => void run.run()}
      onClose={onClose}
    >
      {children}
    </PartyFormModal>
  );
}
