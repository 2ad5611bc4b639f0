import { useState } from 'react';

/**
 * The add/edit dialog of a list screen: whether it is open, the record being edited (null when
 * adding) and the form it opens with, the empty one or the record's.
 */
export function useEditorDialog<R, F>(emptyForm: F, formOf: (record: R) => F) {
  const [isOpen, setOpen] = useState(false);
  const [edited, setEdited] = useState<R | null>(null);
  const [initial, setInitial] = useState<F>(emptyForm);

  function openNew() {
    setEdited(null);
    setInitial(emptyForm);
    setOpen(true);
  }

  function openForEdit(record: R) {
    setEdited(record);
    setInitial(formOf(record));
    setOpen(true);
  }

  function close() {
    setOpen(false);
    setEdited(null);
  }

  return { isOpen, edited, initial, openNew, openForEdit, close };
}
