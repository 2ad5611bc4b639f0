import type { InputHTMLAttributes } from 'react';

/** A labelled field typed left to right (host names, ports, keys) whatever the page's direction. */
export function LtrField({
  id,
  label,
  ...input
}: { id: string; label: string } & InputHTMLAttributes<HTMLInputElement>) {
  return (
    <div className="form-group">
      <label htmlFor={id}>{label}</label>
      <input id={id} dir="ltr" {...input} />
    </div>
  );
}
