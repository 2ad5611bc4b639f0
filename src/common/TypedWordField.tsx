// The typed word that confirms a removal that cannot be undone: the dialog shows the word, and its
// action stays disabled until the word is typed. A second press of a yes/no box is too easy to
// give by habit; typing a word is not.

import { useId } from 'react';

/** The word counts when typed exactly, spaces around it aside. */
export function isWordTyped(typed: string, word: string): boolean {
  return typed.trim() === word;
}

export interface TypedWordFieldProps {
  word: string;
  typed: string;
  onTyped: (text: string) => void;
  id?: string;
}

export function TypedWordField({ word, typed, onTyped, id }: TypedWordFieldProps) {
  const ownId = useId();
  const fieldId = id ?? ownId;
  return (
    <>
      <label htmlFor={fieldId}>
        اكتب كلمة <strong>{word}</strong> للتأكيد:
      </label>
      <input
        id={fieldId}
        value={typed}
        placeholder={`اكتب: ${word}`}
        autoComplete="off"
        onChange={(e) => onTyped(e.target.value)}
      />
    </>
  );
}
