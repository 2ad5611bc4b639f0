import { useCallback, useState, type Dispatch, type SetStateAction } from 'react';

export interface EditFormState<F> {
  /** The form as the user is typing it. */
  form: F;
  setForm: Dispatch<SetStateAction<F>>;
  /** The form as it was when the dialog opened: what the save compares the edit and the store with. */
  opened: F;
  /** A new opening (another record, or the stored record after a refused save): both start over. */
  reset: (next: F) => void;
}

/**
 * The state of an edit dialog's form together with the snapshot it opened with, so the save can
 * tell which fields the user changed and which ones another window changed meanwhile.
 */
export function useEditForm<F>(initial: F | (() => F)): EditFormState<F> {
  const [state, setState] = useState(() => {
    const first = typeof initial === 'function' ? (initial as () => F)() : initial;
    return { opened: first, form: first };
  });
  const setForm = useCallback<Dispatch<SetStateAction<F>>>((next) => {
    setState((s) => ({
      opened: s.opened,
      form: typeof next === 'function' ? (next as (prev: F) => F)(s.form) : next,
    }));
  }, []);
  const reset = useCallback((next: F) => setState({ opened: next, form: next }), []);
  return { form: state.form, setForm, opened: state.opened, reset };
}
