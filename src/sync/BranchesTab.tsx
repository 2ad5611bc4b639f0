/*
 * Lists the shop's branches and adds new ones through a small form. The list belongs to the
 * parent, while this component holds just the typed name and phone and the busy state. A submit
 * passes through the guard to `addBranch`, and the list that comes back goes up through
 * `onBranchesChanged`; the new row shows once the parent hands that list down again as `branches`.
 */
import { useState, type FormEvent } from 'react';
import { Building2, Plus } from 'lucide-react';
import type { Branch } from '../store/settings';
import { useLanguage } from '../i18n/LanguageContext';
import { useToast } from '../common/ToastCenter';
import { useBusyGuard } from '../common/useGuardedAction';
import { addBranch } from './databaseTabOperations';
import './syncTabs.css';

export interface BranchesTabProps {
  /** The branch list the settings screen holds, in store order. */
  branches: readonly Branch[];
  /** Gets every branch, read again after an add, so the screen's user dialog offers it at once. */
  onBranchesChanged: (branches: Branch[]) => void;
}

/** The settings tab `branches`: the list of branches and the form that adds one. */
export function BranchesTab({ branches, onBranchesChanged }: BranchesTabProps) {
  const { t } = useLanguage();
  const { showToast } = useToast();
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const { busy, guard } = useBusyGuard();

  const submit = (e: FormEvent) => {
    // Without this the browser would submit the form itself and load the page anew, losing the
    // screen's state.
    e.preventDefault();
    // The input's `required` accepts a name made of spaces, so '   ' is stopped here.
    if (!name.trim()) return;
    // A second press while the first add runs does nothing (it would add the branch twice).
    void guard(async () => {
      // Caught inside the guarded action, so a failed add ends as a log entry and a toast.
      try {
        const list = await addBranch({ name, phone });
        // Without a list nothing is reported, and the typed text stays in the form.
        if (list) {
          // Cleared only once the add has returned a list; after an error the user can press again
          // without retyping.
          setName('');
          setPhone('');
          showToast(t('sync_branchAdded'), 'success');
          onBranchesChanged(list);
        }
      } catch (err) {
        console.error('The branch could not be added:', err);
        // The user sees a general message; the cause goes to the console only.
        showToast(t('error'), 'error');
      }
    }, undefined);
  };

  // Rows are drawn from the prop and keyed by branch id. An empty or missing phone shows as '-',
  // and phone cells run left to right so that numbers keep their order on a right-to-left screen.
  return (
    <div className="sync-tab sync-branches" data-testid="branches-tab">
      <section className="card sync-card">
        <h3 className="sync-card-title">
          <Building2 size={18} aria-hidden="true" /> {t('sync_branchesTitle')}
        </h3>
        <div className="sync-table-wrap">
          <table className="sync-table">
            <thead>
              <tr>
                <th>{t('sync_branchName')}</th>
                <th>{t('sync_branchPhone')}</th>
                <th>{t('sync_branchStatus')}</th>
              </tr>
            </thead>
            <tbody>
              {branches.map((b) => (
                <tr key={b.id} data-testid="branch-row">
                  <td data-label={t('sync_branchName')}>
                    <strong>{b.name}</strong>
                  </td>
                  <td data-label={t('sync_branchPhone')} dir="ltr" className="sync-cell-phone">
                    {b.phone || '-'}
                  </td>
                  <td data-label={t('sync_branchStatus')}>
                    <span className="sync-badge sync-badge--ok">{t('sync_branchActive')}</span>
                  </td>
                </tr>
              ))}
            </tbody>
          </table>
        </div>
      </section>

      <form className="card sync-card" onSubmit={submit} data-testid="branch-form">
        <h3 className="sync-card-title">
          <Plus size={18} aria-hidden="true" /> {t('sync_addBranchTitle')}
        </h3>
        <div className="form-group">
          <label htmlFor="branch-name">{t('sync_branchNameLabel')}</label>
          <input
            id="branch-name"
            required
            value={name}
            placeholder={t('sync_branchNamePlaceholder')}
            onChange={(e) => setName(e.target.value)}
          />
        </div>
        <div className="form-group">
          <label htmlFor="branch-phone">{t('sync_branchPhone')}</label>
          <input
            id="branch-phone"
            type="tel"
            dir="ltr"
            value={phone}
            onChange={(e) => setPhone(e.target.value)}
          />
        </div>
        <div className="form-actions">
          <button type="submit" className="btn btn-primary" disabled={busy}>
            {t('sync_addBranchButton')}
          </button>
        </div>
      </form>
    </div>
  );
}
