// The company tab's two field frames: a captioned text input and a captioned switch.

export function TextField(props: {
  label: string;
  value: string;
  onChange: (v: string) => void;
  /**
   * Also forms the element id, so it must be unique among the fields on the page.
   */
  name: string;
  placeholder?: string;
  required?: boolean;
}) {
  // `phone` becomes `settings-phone`; the label points at this id, so clicking the caption focuses
  // the input.
  const id = `settings-${props.name}`;
  return (
    <div className="form-group">
      <label htmlFor={id}>{props.label}</label>
      <input
        id={id}
        name={props.name}
        value={props.value}
        required={props.required}
        placeholder={props.placeholder}
        onChange={(e) => props.onChange(e.target.value)}
      />
    </div>
  );
}

export function Switch(props: {
  title: string;
  caption: string;
  checked: boolean;
  onChange: (v: boolean) => void;
  /**
   * Lands on the surrounding label, not on the checkbox.
   */
  testId: string;
}) {
  // The label wraps the checkbox, so a click on the track or either text toggles it without
  // needing an id.
  return (
    <label className="settings-switch" data-testid={props.testId}>
      <input
        type="checkbox"
        role="switch"
        checked={props.checked}
        onChange={(e) => props.onChange(e.target.checked)}
      />
      <span className="settings-switch-track" aria-hidden="true" />
      <span className="settings-switch-text">
        <strong>{props.title}</strong>
        <small>{props.caption}</small>
      </span>
    </label>
  );
}
