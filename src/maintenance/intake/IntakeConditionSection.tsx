// The intake's fault, accessories and condition, each with quick picks from earlier tickets, and
// the suggestion lists the intake's fields offer.

import { useId, type ReactNode } from 'react';
import type { IntakeFormState } from './useIntakeForm';

/**
 * A field with quick picks: the caption is a label of the field alone, so a click on it only
 * focuses the field; a pick fills the field only when it is itself pressed.
 */
function PickedField({
  caption,
  picks,
  current,
  onPick,
  field,
}: {
  /**
   * A node rather than a string, because a caption may carry the red star of a mandatory field.
   */
  caption: ReactNode;
  picks: string[];
  /**
   * The field's present text. A pick lights up only on an exact match, whether the text was
   * pressed or typed; one extra space turns it off again.
   */
  current: string;
  /**
   * Receives the pick's whole text, which replaces what the field held instead of being appended
   * to it.
   */
  onPick: (t: string) => void;
  /**
   * Builds the input around the id it is given. The input must carry that id, otherwise the
   * caption's htmlFor points at nothing and a click on it no longer focuses the field.
   */
  field: (id: string) => ReactNode;
}) {
  // Unique per mounted field, so the three picked fields of this section cannot share an id and
  // focus one another.
  const id = useId();
  return (
    <div className="form-group">
      <label htmlFor={id}>{caption}</label>
      <QuickPicks picks={picks} current={current} onPick={onPick} />
      {field(id)}
    </div>
  );
}

/**
 * The pick's text doubles as its React key, so the list passed in must hold no duplicates. An
 * empty list leaves just the empty container.
 */
function QuickPicks({
  picks,
  current,
  onPick,
}: {
  picks: string[];
  current: string;
  onPick: (t: string) => void;
}) {
  // type="button" matters inside the intake form: a button without it would submit the form when a
  // pick is pressed.
  return (
    <div className="intake-picks">
      {picks.map((p) => (
        <button
          key={p}
          type="button"
          className={`intake-pick${p === current ? ' intake-pick--on' : ''}`}
          aria-pressed={p === current}
          onClick={() => onPick(p)}
        >
          {p}
        </button>
      ))}
    </div>
  );
}

/**
 * The three onPick callbacks give setForm an object with a single key, so they rely on it merging
 * that key into the form and leaving the other entries as they are.
 */
export function IntakeConditionSection({ intake }: { intake: IntakeFormState }) {
  // The buttons show just the head of each list, six problems and four of the others, while the
  // datalist offers the full list. With nine earlier problems there are six buttons and nine
  // suggestions; with two there are two of each.
  const { form, setForm, field, suggestions } = intake;
  return (
    <div className="form-grid-2 intake-grid">
      <PickedField
        caption={
          <>
            المشكلة التي ذكرها الزبون <span className="mnt-text-danger">*</span>
          </>
        }
        picks={suggestions.problems.slice(0, 6)}
        current={form.problemDescription}
        onPick={(t) => setForm({ problemDescription: t })}
        field={(id) => (
          <input
            id={id}
            type="text"
            required
            list="intake-problems"
            placeholder="اكتب وصف العطل أو اختر من العمليات السابقة..."
            {...field('problemDescription')}
            data-testid="intake-problem"
          />
        )}
      />
      <div className="intake-column">
        <PickedField
          caption="الملحقات المستلمة"
          picks={suggestions.accessories.slice(0, 4)}
          current={form.accessories}
          onPick={(t) => setForm({ accessories: t })}
          field={(id) => (
            <input
              id={id}
              type="text"
              list="intake-accessories"
              placeholder="بدون ملحقات، كفر حماية، شاحن أصلي..."
              {...field('accessories')}
            />
          )}
        />
        <PickedField
          caption="الحالة الظاهرية للجهاز"
          picks={suggestions.deviceStatuses.slice(0, 4)}
          current={form.statuDevices}
          onPick={(t) => setForm({ statuDevices: t })}
          field={(id) => (
            <input
              id={id}
              type="text"
              list="intake-statuses"
              placeholder="خدوش بسيطة في الإطار، الشاشة مكسورة..."
              {...field('statuDevices')}
            />
          )}
        />
      </div>
    </div>
  );
}

/**
 * Must be mounted along with the inputs, which refer to these datalists by id; renaming one here
 * means renaming it there. `as const` keeps every pair a tuple, so the destructured id is a string
 * and the list an array. Values serve as keys and therefore need to be distinct within a list.
 */
export function IntakeSuggestionLists({ suggestions }: { suggestions: IntakeFormState['suggestions'] }) {
  return (
    <>
      {(
        [
          ['intake-phones', suggestions.phones],
          ['intake-names', suggestions.names],
          ['intake-emails', suggestions.emails],
          ['intake-device-types', suggestions.deviceTypes],
          ['intake-models', suggestions.brandModels],
          ['intake-imeis', suggestions.imeis],
          ['intake-problems', suggestions.problems],
          ['intake-accessories', suggestions.accessories],
          ['intake-statuses', suggestions.deviceStatuses],
          ['intake-notes', suggestions.internalNotes],
        ] as const
      ).map(([id, list]) => (
        <datalist key={id} id={id}>
          {list.map((v) => (
            <option key={v} value={v} />
          ))}
        </datalist>
      ))}
    </>
  );
}
