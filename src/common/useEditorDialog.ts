import { useState } from 'react';

/**
 * The add/edit dialog of a list screen: whether it is open, the record being edited (null when
 * adding) and the form it opens with, the empty one or the record's. `initial` is also the snapshot
 * an edit's save compares with, to write only what the user changed. `opening` changes on every
 * opening, a reopening on the same record included, so a dialog keyed by it starts afresh.
 */
export function useEditorDialog<R, F>(emptyForm: F, formOf: (record: R) => F) {
  const [isOpen, setOpen] = useState(false);
  const [edited, setEdited] = useState<R | null>(null);
  const [initial, setInitial] = useState<F>(emptyForm);
  const [opening, setOpening] = useState(0);

  function openNew() {
    setEdited(null);
    setInitial(emptyForm);
    setOpening((n) => n + 1);
    setOpen(true);
  }

  /** Opens on a record; also the reopening on the stored record after a refused save. */
  function openForEdit(record: R) {
    setEdited(record);
    setInitial(formOf(record));
    setOpening((n) => n + 1);
    setOpen(true);
  }

  function close() {
    setOpen(false);
    setEdited(null);
  }

  return { isOpen, edited, initial, opening, openNew, openForEdit, close };
}
