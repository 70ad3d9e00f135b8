// A form for a structured item (a feed item, the vaccination schedule, the screening
// catalogue): every member of the JSON value a field of its kind (text, HTML text, number,
// yes/no), lists with Add and Remove, the check's messages next to the field they are about.
import { useId } from 'react';
import { RichTextEditor } from '../rich-text/rich-text-editor.tsx';

/**
 * Readonly at each level: an edit builds a new list or record and leaves the old value untouched.
 */
type Json = null | boolean | number | string | readonly Json[] | { readonly [key: string]: Json };

export interface JsonFormProps {
  readonly value: Json;
  readonly onChange: (value: Json) => void;
  readonly errors: ReadonlyMap<string, readonly string[]>;
  /** Members that are shown but not changed (a feed item's id). */
  readonly readOnly?: readonly string[];
  /** Names of the members holding HTML, edited as rich text. */
  readonly htmlMembers: ReadonlySet<string>;
}

/** Labels for the members whose key does not read well as it stands. */
const LABELS: Readonly<Record<string, string>> = {
  rec_after_htc: 'Recommended after HCT',
  start_time: 'Start time',
  notes_html: 'Notes',
  last_reviewed: 'Last reviewed (YYYY-MM-DD)',
  preventive_measures: 'Preventive measures',
  special_rec_six_month: 'Special recommendation at six months',
  special_rec_twelve_month: 'Special recommendation at twelve months',
  special_rec_annual: 'Special recommendation yearly',
  six_month: 'At six months',
  twelve_month: 'At twelve months',
  all_patients: 'All patients',
  gvhd: 'Chronic GVHD',
  im: 'Immunosuppression',
  tbi: 'Total body irradiation',
};

/**
 * A key without an entry in LABELS gets its underscores turned into spaces and its first letter
 * capitalised, so `dose_count` reads "Dose count".
 */
function labelOf(key: string): string {
  const known = LABELS[key];
  if (known) return known;
  const words = key.replace(/_/g, ' ');
  return words.charAt(0).toUpperCase() + words.slice(1);
}

/**
 * The root's path is empty, so its members get no leading dot: 'vaccinations', then
 * 'vaccinations.2', then 'vaccinations.2.name'. The result has to match the keys of `errors` and
 * the entries of `readOnly` exactly.
 */
const join = (path: string, key: string | number) => (path === '' ? String(key) : `${path}.${key}`);

function FieldErrors({
  id,
  messages,
}: {
  readonly id: string;
  readonly messages: readonly string[];
}) {
  if (messages.length === 0) return null;
  return (
    <ul className="field-error" id={id}>
      {messages.map((message) => (
        <li key={message}>{message}</li>
      ))}
    </ul>
  );
}

/** An empty value shaped like `sample`, for a new entry of a list. */
function emptyLike(sample: Json | undefined): Json {
  if (typeof sample === 'string') return '';
  if (typeof sample === 'number') return 0;
  if (typeof sample === 'boolean') return false;
  // Tested before the object case, since an array is an object too. A nested list starts with no
  // entries, whatever the sample holds.
  if (Array.isArray(sample)) return [];
  // The keys stay and only the values are emptied, at every depth: { name: 'MMR', dose: 2 } gives
  // { name: '', dose: 0 }.
  if (sample && typeof sample === 'object')
    return Object.fromEntries(Object.entries(sample).map(([k, v]) => [k, emptyLike(v)]));
  return '';
}

interface NodeProps {
  /**
   * The member's own key, or the index as text for a list entry; `htmlMembers` is matched against
   * this, not against the path.
   */
  readonly name: string;
  readonly label: string;
  readonly path: string;
  readonly value: Json;
  /**
   * Takes the complete new value of this node, which the parent then puts into a copy of its own.
   */
  readonly onChange: (value: Json) => void;
  readonly errors: ReadonlyMap<string, readonly string[]>;
  readonly readOnly: readonly string[];
  readonly htmlMembers: ReadonlySet<string>;
  /**
   * 0 for the root and one more for each list or record passed through.
   */
  readonly depth: number;
}

/**
 * Chooses the control by the value's runtime type and calls itself for the entries of lists and
 * the members of records. An edit travels back up the same way: each level copies its list or
 * record with the one child replaced, until the form's caller receives a whole new value.
 */
function ValueField(props: NodeProps) {
  const { name, label, path, value, onChange, errors, readOnly, htmlMembers, depth } = props;
  const id = useId();
  const messages = errors.get(path) ?? [];
  // Set only when there are messages, because FieldErrors renders no element for an empty list and
  // the reference would point at nothing.
  const described = messages.length > 0 ? `${id}-errors` : undefined;
  if (Array.isArray(value)) {
    const list = value as readonly Json[];
    // Entries start unfolded in a list of up to three, or in a list nested deeper than depth 1. A
    // list directly under the root record has depth 1, so with four entries it starts folded.
    return (
      <fieldset className="json-list">
        <legend>{label}</legend>
        <FieldErrors id={`${id}-errors`} messages={messages} />
        {list.map((entry, index) => (
          <details key={index} className="json-entry" open={list.length <= 3 || depth > 1}>
            <summary>{summaryOf(entry, `${label} ${index + 1}`)}</summary>
            <ValueField
              name={String(index)}
              label={`${label} ${index + 1}`}
              path={join(path, index)}
              value={entry}
              onChange={(changed) => onChange(list.map((e, i) => (i === index ? changed : e)))}
              errors={errors}
              readOnly={readOnly}
              htmlMembers={htmlMembers}
              depth={depth + 1}
            />
            <button type="button" onClick={() => onChange(list.filter((_, i) => i !== index))}>
              Remove {label.toLowerCase()} {index + 1}
            </button>
          </details>
        ))}
        <button type="button" onClick={() => onChange([...list, emptyLike(list[0])])}>
          Add to {label.toLowerCase()}
        </button>
      </fieldset>
    );
  }
  // `typeof null` is 'object' as well; null is kept out here and ends in the text input below.
  if (value !== null && typeof value === 'object') {
    const record = value as { readonly [key: string]: Json };
    // Fields follow the record's key order. Spreading the record and then setting an existing key
    // keeps that key's position, so fields do not move while someone types.
    const fields = Object.entries(record).map(([key, member]) => (
      <ValueField
        key={key}
        name={key}
        label={labelOf(key)}
        path={join(path, key)}
        value={member}
        onChange={(changed) => onChange({ ...record, [key]: changed })}
        errors={errors}
        readOnly={readOnly}
        htmlMembers={htmlMembers}
        depth={depth + 1}
      />
    ));
    // The root record has no frame or legend, as it is the form itself.
    return depth === 0 ? (
      <div className="json-record">{fields}</div>
    ) : (
      <fieldset className="json-record">
        <legend>{label}</legend>
        <FieldErrors id={`${id}-errors`} messages={messages} />
        {fields}
      </fieldset>
    );
  }
  if (typeof value === 'boolean') {
    return (
      <div className="field field-check">
        <label>
          <input
            type="checkbox"
            checked={value}
            aria-describedby={described}
            onChange={(event) => onChange(event.currentTarget.checked)}
          />{' '}
          {label}
        </label>
        <FieldErrors id={`${id}-errors`} messages={messages} />
      </div>
    );
  }
  // Has to come before the plain input, which would otherwise take every string. The editor
  // renders the messages itself.
  if (typeof value === 'string' && htmlMembers.has(name)) {
    return <RichTextEditor label={label} value={value} onChange={onChange} errors={messages} />;
  }
  // Compared by full path: 'id' locks the root's id but not 'entries.0.id'.
  const locked = readOnly.includes(path);
  return (
    <div className="field">
      <label htmlFor={id}>{label}</label>
      <input
        id={id}
        type={typeof value === 'number' ? 'number' : 'text'}
        value={value === null ? '' : String(value)}
        readOnly={locked}
        aria-invalid={messages.length > 0}
        aria-describedby={described}
        onInput={(event) => {
          const text = event.currentTarget.value;
          // The new value keeps the old one's type, since the type decides which input is shown:
          // in a number field "12" becomes 12 and a cleared field 0. Typing into a null member
          // makes it a string.
          onChange(typeof value === 'number' ? (text === '' ? 0 : Number(text)) : text);
        }}
      />
      <FieldErrors id={`${id}-errors`} messages={messages} />
    </div>
  );
}

/** The line that names a list entry while it is folded: its name, title or first text. */
function summaryOf(entry: Json, fallback: string): string {
  if (entry && typeof entry === 'object' && !Array.isArray(entry)) {
    const record = entry as { readonly [key: string]: Json };
    // The order is the preference: a record with both a name and a description is named by its
    // name.
    for (const key of ['name', 'title', 'item', 'description']) {
      const text = record[key];
      // Blank texts are passed over. Tags go before the cut to 80 characters, so the cut cannot
      // split one: `<b>MMR</b>` with the fallback "Vaccinations 1" gives "Vaccinations 1: MMR".
      if (typeof text === 'string' && text.trim() !== '')
        return `${fallback}: ${text.replace(/<[^>]*>/g, '').slice(0, 80)}`;
    }
  }
  return fallback;
}

/**
 * Holds no state of its own: the caller has to pass the value from `onChange` back in as `value`
 * for an edit to show.
 */
export function JsonForm({ value, onChange, errors, readOnly = [], htmlMembers }: JsonFormProps) {
  return (
    <ValueField
      name=""
      label="Item"
      path=""
      value={value}
      onChange={onChange}
      errors={errors}
      readOnly={readOnly}
      htmlMembers={htmlMembers}
      depth={0}
    />
  );
}

export type { Json };
