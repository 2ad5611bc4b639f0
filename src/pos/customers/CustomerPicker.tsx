// The till's client choice: find a client by name, phone or identity number and make it the cart's
// client, or create one on the spot and choose it at once.

import { useEffect, useRef, useState } from 'react';
import type { FormEvent, KeyboardEvent } from 'react';
import { Check, Phone, Search, UserPlus, Users, X } from 'lucide-react';
import { useToast } from '../../common/ToastCenter';
import { useGuardedAction } from '../../common/useGuardedAction';
import { Modal } from '../../common/Modal';
import { Money } from '../../common/Money';
import { moneySign } from '../../common/money';
import { useLanguage } from '../../i18n/LanguageContext';
import { CASH_CLIENT_ID, clientDebt, listClients, type Client } from '../../parties/clients';
import { EMPTY_QUICK_CLIENT_FORM, quickAddClient, type QuickClientForm } from '../../parties/quickAddClient';
import { useCart } from '../cart/CartContext';
import { filterClients } from './clientFilter';
import './CustomerPicker.css';

export type CustomerPickerMode = 'select' | 'add';

/**
 * The parent owns the open state: the picker only asks to close through onClose and stays open
 * until isOpen turns false.
 */
export interface CustomerPickerProps {
  isOpen: boolean;
  onClose: () => void;
  /**
   * The tab to start on. Switching tabs inside the picker does not change it or report back to the
   * parent.
   */
  initialMode?: CustomerPickerMode;
}

// The field takes the focus once the frame has been drawn.
const FOCUS_DELAY_MS = 50;

/**
 * The two flags are independent: isCurrent marks the cart's client, isHighlighted the keyboard
 * position, and one row can have both.
 */
interface RowProps {
  client: Client;
  isCurrent: boolean;
  isHighlighted: boolean;
  onChoose: (client: Client) => void;
}

function CustomerPickerRow({ client, isCurrent, isHighlighted, onChoose }: RowProps) {
  const debt = clientDebt(client);
  // The current client's tint wins over the highlight, so on that row the keyboard position shows
  // only in aria-selected.
  const tint = isCurrent ? ' is-current' : isHighlighted ? ' is-highlighted' : '';
  return (
    <tr className={`picker-row${tint}`} onClick={() => onChoose(client)} aria-selected={isHighlighted}>
      <td>
        <strong>{client.name}</strong>
        {client.id === CASH_CLIENT_ID && <span className="picker-badge">افتراضي</span>}
        {isCurrent && (
          <span className="picker-badge is-current">
            <Check size={12} aria-hidden="true" />
            محدد
          </span>
        )}
      </td>
      <td>
        {client.phone1 ? (
          <span className="picker-phone">
            <Phone size={13} aria-hidden="true" />
            <span dir="ltr">{client.phone1}</span>
          </span>
        ) : (
          '-'
        )}
      </td>
      <td>{client.cardId || '-'}</td>
      <td>
        {moneySign(debt) > 0 ? (
          <span className="picker-debt">
            مديونية: <Money className="picker-money" amount={debt} />
          </span>
        ) : (
          <span className="picker-no-debt">لا ديون</span>
        )}
      </td>
      <td>
        <button
          type="button"
          className={`btn picker-choose${isCurrent ? ' is-current' : ''}`}
          onClick={(e) => {
            // Keeps the click from bubbling to the row, whose handler would choose the client a
            // second time, with a second notice and a second onClose.
            e.stopPropagation();
            onChoose(client);
          }}
        >
          {isCurrent ? (
            <>
              <Check size={14} aria-hidden="true" />
              محدد
            </>
          ) : (
            'اختيار'
          )}
        </button>
      </td>
    </tr>
  );
}

/**
 * Reads the clients at each opening, filters them while rendering and hands one to the cart. Both
 * ways to finish, choosing a row and saving the form, set the cart's client, show a notice and
 * call onClose. The component keeps its state while closed as long as the parent leaves it
 * mounted.
 */
export function CustomerPicker({ isOpen, onClose, initialMode = 'select' }: CustomerPickerProps) {
  const { t } = useLanguage();
  const { showToast } = useToast();
  const { selectedClient, setSelectedClient } = useCart();

  const [mode, setMode] = useState<CustomerPickerMode>('select');
  // The last list read. On a new opening it stays in view until the fresh read replaces it, and a
  // client added here appears only after such a read.
  const [clients, setClients] = useState<Client[]>([]);
  const [search, setSearch] = useState('');
  // An index into the filtered list, not into clients, so code that changes the search must also
  // reset it.
  const [highlight, setHighlight] = useState(0);
  // Held here and not in the inputs, so a draft survives a switch of tabs, which unmounts them.
  const [form, setForm] = useState<QuickClientForm>(EMPTY_QUICK_CLIENT_FORM);
  const searchRef = useRef<HTMLInputElement>(null);
  const nameRef = useRef<HTMLInputElement>(null);
  const listRef = useRef<HTMLTableSectionElement>(null);
  // A set, because quick switches between tabs can leave several focus timers pending at once.
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  // Looks up the input when the timer fires and not when it is called, since the target is mounted
  // only after the mode change has rendered. If the user has switched back by then, the ref is
  // null and nothing happens.
  const focusLater = (target: 'search' | 'name', selectText = false) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      const field = target === 'search' ? searchRef.current : nameRef.current;
      field?.focus();
      if (selectText) field?.select();
    }, FOCUS_DELAY_MS);
    timers.current.add(timer);
  };

  // Runs its cleanup on unmount only, so that no focus timer outlives the picker.
  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);

  // Each opening, and a change of the requested mode while open, starts afresh; the add form
  // keeps what it held.
  const openKey = isOpen ? initialMode : null;
  // The opening already dealt with, or null while closed. Closing sets it back to null, so opening
  // again in the same mode still counts as a new opening.
  const [openedFor, setOpenedFor] = useState<CustomerPickerMode | null>(null);
  // Adjusts the state during rendering instead of in an effect, so the previous search is not
  // painted first. React renders again at once, and as openedFor then equals openKey the block
  // does not repeat; without that first setter it would loop.
  if (openKey !== openedFor) {
    setOpenedFor(openKey);
    if (openKey) {
      setMode(openKey);
      setSearch('');
      setHighlight(0);
    }
  }

  // Depends on the requested mode and not on the tab shown, so switching tabs inside the picker
  // does not read the clients again.
  useEffect(() => {
    if (!openKey) return;
    let live = true;
    // A failed read is only logged: the list keeps what it held before, which is nothing on a
    // first opening.
    listClients()
      .then((list) => {
        // An answer that arrives after closing, or after a newer read has begun, is dropped so it
        // cannot overwrite later data.
        if (live) setClients(list);
      })
      .catch((err: unknown) => console.error('Clients could not be read:', err));
    // Kept apart from the shared timers because it must be cancelled on closing as well, not just
    // on unmount.
    const timer = setTimeout(() => {
      (openKey === 'add' ? nameRef.current : searchRef.current)?.focus();
    }, FOCUS_DELAY_MS);
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [openKey]);

  // Filtered on each render, so the rows, the arrow keys and Enter all work from the same list.
  const listed = filterClients(clients, search);
  const current = selectedClient?.id ?? null;

  // Each listed client is one child of the table body, so the highlight doubles as the child
  // index. There is no row while the list is empty or the add form is shown, and the optional call
  // covers environments without scrollIntoView.
  useEffect(() => {
    const row = listRef.current?.children[highlight] as HTMLElement | undefined;
    row?.scrollIntoView?.({ block: 'nearest' });
  }, [highlight]);

  // Shared by the row click, the row button and Enter. It checks no status, so a blocked client
  // can be chosen like the others.
  const choose = (client: Client) => {
    setSelectedClient(client);
    showToast(`تم تحديد العميل: ${client.name}`, 'success');
    onClose();
  };

  // The search text replaces the form's name while the other fields stay as typed. The name is
  // selected once focused, so typing overwrites it.
  const goToAdd = () => {
    setForm((f) => ({ ...f, name: search }));
    setMode('add');
    focusLater('name', true);
  };

  const onSearchKey = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === 'ArrowDown') {
      // Stops the arrow key from also moving the caret in the search box.
      event.preventDefault();
      // The inner max covers an empty list, where length - 1 is -1: min(0 + 1, max(0, -1)) gives
      // 0. With four rows the index stops at 3.
      setHighlight((h) => Math.min(h + 1, Math.max(0, listed.length - 1)));
    } else if (event.key === 'ArrowUp') {
      event.preventDefault();
      setHighlight((h) => Math.max(0, h - 1));
    } else if (event.key === 'Enter') {
      event.preventDefault();
      // Clamps an index past the end: highlight 3 over two matches picks index 1. With no matches
      // the index is -1, the lookup gives undefined and Enter does nothing.
      const client = listed[Math.min(highlight, listed.length - 1)];
      if (client) choose(client);
    }
  };

  // Builds the value and onChange pair that is spread into an input. The update starts from the
  // latest form, so a change to one key keeps the others.
  const field = (key: keyof QuickClientForm) => ({
    value: form[key],
    onChange: (e: { target: { value: string } }) => setForm((f) => ({ ...f, [key]: e.target.value })),
  });

  // A rejection from quickAddClient is not caught here but left to the guard, which shows the
  // general error text. As it skips everything after the await, the cart, the form and the open
  // dialog stay as they were.
  const save = useGuardedAction(
    async () => {
      // Catches a name made of spaces, which the input's required attribute lets through.
      if (!form.name.trim()) {
        showToast('يرجى إدخال اسم العميل', 'warning');
        return;
      }
      const outcome = await quickAddClient(form);
      if (outcome.status === 'added') {
        setSelectedClient(outcome.client);
        showToast(`تمت إضافة وتحديد العميل: ${outcome.client.name}`, 'success');
        // The form outlives the dialog, so it has to be emptied here or the next opening would
        // show this client again. Only the nationality is carried over.
        setForm((f) => ({ ...EMPTY_QUICK_CLIENT_FORM, nationality: f.nationality }));
        onClose();
      }
    },
    t('error'),
    { withMessage: false },
  );
  // Disables the form's buttons while a save runs; the fields and the tabs stay usable.
  const saving = save.busy;
  const onSave = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    void save.run();
  };

  const title = (
    <span className="picker-title">
      {mode === 'add' ? <UserPlus size={20} aria-hidden="true" /> : <Users size={20} aria-hidden="true" />}
      {mode === 'add' ? 'إضافة عميل جديد' : 'اختيار أو تغيير العميل'}
    </span>
  );

  return (
    <Modal isOpen={isOpen} onClose={onClose} title={title} size="lg">
      <div className="picker-tabs" role="tablist">
        <button
          type="button"
          role="tab"
          aria-selected={mode === 'select'}
          className={`picker-tab${mode === 'select' ? ' is-active' : ''}`}
          onClick={() => {
            // The search box does not exist until this mode has rendered, hence the delayed focus.
            setMode('select');
            focusLater('search');
          }}
        >
          اختيار من العملاء المسجلين ({clients.length})
        </button>
        <button
          type="button"
          role="tab"
          aria-selected={mode === 'add'}
          className={`picker-tab${mode === 'add' ? ' is-active' : ''}`}
          onClick={() => {
            // Unlike goToAdd, this leaves the name as it was and selects no text.
            setMode('add');
            focusLater('name');
          }}
        >
          + إضافة عميل جديد
        </button>
      </div>

      {mode === 'select' ? (
        <div className="picker-select">
          <div className="picker-search">
            <Search size={18} aria-hidden="true" className="picker-search-icon" />
            <input
              ref={searchRef}
              type="search"
              aria-label="بحث العملاء"
              placeholder="ابحث بالاسم، رقم الجوال، أو رقم الهوية..."
              value={search}
              onChange={(e) => {
                setSearch(e.target.value);
                // The old index would point at a different client, or past the end, in the new
                // matches.
                setHighlight(0);
              }}
              onKeyDown={onSearchKey}
            />
            {search && (
              <button
                type="button"
                className="picker-clear"
                aria-label="مسح البحث"
                onClick={() => {
                  setSearch('');
                  setHighlight(0);
                  // The search box is already mounted here, so it can take the focus at once,
                  // without the timer.
                  searchRef.current?.focus();
                }}
              >
                <X size={16} aria-hidden="true" />
              </button>
            )}
          </div>

          <div className="picker-list">
            {listed.length === 0 ? (
              <div className="picker-empty">
                <p>لا يوجد عميل مطابق لـ &quot;{search}&quot;</p>
                <p className="picker-muted">يمكنك إضافة هذا العميل مباشرة في النظام الآن</p>
                <button type="button" className="btn btn-primary" onClick={goToAdd}>
                  <UserPlus size={16} aria-hidden="true" />
                  إضافة &quot;{search}&quot; كعميل جديد
                </button>
              </div>
            ) : (
              <table className="picker-table">
                <thead>
                  <tr>
                    <th>العميل</th>
                    <th>رقم الهاتف</th>
                    <th>الهوية / السجل</th>
                    <th>الرصيد / الدين</th>
                    <th>الإجراء</th>
                  </tr>
                </thead>
                <tbody ref={listRef}>
                  {listed.map((client, i) => (
                    <CustomerPickerRow
                      key={client.id}
                      client={client}
                      isCurrent={client.id === current}
                      isHighlighted={i === highlight}
                      onChoose={choose}
                    />
                  ))}
                </tbody>
              </table>
            )}
          </div>

          <div className="picker-foot">
            <span className="picker-muted">استخدم أسهم الكيبورد للتنقل واضغط Enter للاختيار السريع</span>
            <button type="button" className="btn" onClick={goToAdd}>
              + عميل جديد
            </button>
          </div>
        </div>
      ) : (
        <form className="picker-add" onSubmit={(e) => void onSave(e)}>
          <div className="form-group">
            <label htmlFor="picker-name">{t('name')} *</label>
            <input
              ref={nameRef}
              id="picker-name"
              required
              placeholder="اسم العميل أو المؤسسة..."
              {...field('name')}
            />
          </div>
          <div className="form-grid-2">
            <div className="form-group">
              <label htmlFor="picker-phone">{t('phone')}</label>
              <input id="picker-phone" type="tel" dir="ltr" placeholder="05XXXXXXXX" {...field('phone')} />
            </div>
            <div className="form-group">
              <label htmlFor="picker-card">الهوية الوطنية / الإقامة / السجل</label>
              <input id="picker-card" placeholder="رقم الهوية أو السجل التجاري..." {...field('cardId')} />
            </div>
            <div className="form-group">
              <label htmlFor="picker-nationality">الجنسية</label>
              <input id="picker-nationality" placeholder="سعودي..." {...field('nationality')} />
            </div>
            <div className="form-group">
              <label htmlFor="picker-address">{t('address')}</label>
              <input id="picker-address" placeholder="المدينة / الحي..." {...field('address')} />
            </div>
          </div>
          <div className="form-actions picker-add-actions">
            <button
              type="button"
              className="btn"
              disabled={saving}
              onClick={() => {
                // Only the mode changes; the draft is still there when the add tab is opened
                // again.
                setMode('select');
                focusLater('search');
              }}
            >
              رجوع لقائمة العملاء
            </button>
            <button type="button" className="btn" disabled={saving} onClick={onClose}>
              {t('cancel')}
            </button>
            <button type="submit" className="btn btn-primary" disabled={saving}>
              حفظ وتحديد العميل مباشرة
            </button>
          </div>
        </form>
      )}
    </Modal>
  );
}
