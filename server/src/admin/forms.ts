/**
 * The console's record forms, made from the one definition of the lists (collections.ts): one
 * field per member, of the input its kind calls for, and the member's checks (checks.ts) on what
 * comes back. Nothing here knows any list by name.
 */
import { checkValue, readValue, type RecordLookup } from '../checks';
import { collection, type CollectionDefinition, type MemberDefinition } from '../collections';
import { memberLabel } from '../list-words';
import type { NewRecord, StoredRecord } from '../store';

/** One field of a form as the template draws it. */
interface Field {
  name: string;
  label: string;
  kind: MemberDefinition['kind'];
  /** `input`'s type, or `textarea` / `select` / `picture`. */
  control:
    'text' | 'date' | 'time' | 'number' | 'tel' | 'email' | 'textarea' | 'select' | 'picture';
  inputmode?: string;
  value: string;
  required: boolean;
  hint?: string;
  error?: string;
  min?: number;
  max?: number;
  /** A link's choices: the target's records by name. */
  options?: { value: string; label: string }[];
  /** A picture's address under `/media/`, to show it. */
  picture?: string;
}

const HINTS: Partial<Record<MemberDefinition['kind'], string>> = {
  date: 'Con la forma AAAA-MM-DD, por ejemplo 2026-03-05.',
  time: 'Con la forma HH:mm, de 00:00 a 23:59.',
  latitude: 'Grados decimales con punto, entre -90 y 90, por ejemplo -1.6635.',
  longitude: 'Grados decimales con punto, entre -180 y 180, por ejemplo -78.6547.',
  picture:
    'Suba una imagen JPEG, PNG o WebP, o escriba la ruta de una que ya esté en la carpeta de medios.',
  webAddress: 'Por ejemplo https://www.hotel.ec',
  telephone: 'De 6 a 15 cifras; se admiten espacios, +, guiones y paréntesis.',
};

const CONTROLS: Record<MemberDefinition['kind'], Field['control']> = {
  text: 'text',
  longText: 'textarea',
  date: 'date',
  time: 'time',
  latitude: 'text',
  longitude: 'text',
  wholeNumber: 'number',
  link: 'select',
  picture: 'picture',
  webAddress: 'text',
  telephone: 'tel',
  email: 'email',
  choice: 'select',
};

/** The name that stands for a record of a list in choices, tables and messages. */
export function recordName(def: CollectionDefinition, record: Record<string, unknown>): string {
  for (const member of ['Nombre', 'Descripcion', 'Valoracion']) {
    const value = record[member];
    if (def.members.some((m) => m.name === member) && value !== undefined && value !== '') {
      const text = String(value).replace(/\s+/g, ' ').trim();
      return text.length > 80 ? `${text.slice(0, 79)}…` : text;
    }
  }
  return `Id ${String(record.Id)}`;
}

/**
 * The fields of a record's form: its values (as stored, or as sent back with problems), each
 * member's problem, and a link's choices from `targets` (the target list's records).
 */
export function formFields(
  def: CollectionDefinition,
  values: Readonly<Record<string, unknown>>,
  problems: Readonly<Record<string, string>>,
  targets: (def: CollectionDefinition) => StoredRecord[],
): Field[] {
  return def.members.map((member) => {
    const raw = values[member.name];
    const field: Field = {
      name: member.name,
      label: memberLabel(member),
      kind: member.kind,
      control: CONTROLS[member.kind],
      value: raw === undefined || raw === null ? '' : String(raw),
      required: member.required === true,
      hint: HINTS[member.kind],
      error: problems[member.name],
    };
    if (member.kind === 'latitude' || member.kind === 'longitude') field.inputmode = 'decimal';
    if (member.kind === 'webAddress') field.inputmode = 'url';
    if (member.kind === 'wholeNumber') {
      field.min = member.min;
      field.max = member.max;
    }
    if (member.kind === 'link') {
      const target = collection(member.target);
      field.options = targets(target)
        .map((r) => ({ value: String(r.Id), label: `${recordName(target, r)} (Id ${r.Id})` }))
        .sort((a, b) => a.label.localeCompare(b.label, 'es'));
    }
    if (member.kind === 'choice') {
      field.options = member.choices.map((choice) => ({ value: choice, label: choice }));
    }
    if (
      member.kind === 'picture' &&
      field.value !== '' &&
      checkValue(member, field.value) === undefined
    ) {
      field.picture = `/media/${field.value.split('/').map(encodeURIComponent).join('/')}`;
    }
    return field;
  });
}

/**
 * A record's values as a form sends them (every value a text), read member by member as an import
 * reads a content file's (checks.ts `readValue`: the same checks, the same stored values), after
 * the blanks a person types around a value are left out and a long text's line breaks are written
 * as the service stores them: the values to store, or the problems by member.
 */
export function readRecordForm(
  def: CollectionDefinition,
  body: Readonly<Record<string, unknown>>,
  lookup: RecordLookup,
): { values: NewRecord; sent: Record<string, string>; problems: Record<string, string> } {
  const values: NewRecord = {};
  const sent: Record<string, string> = {};
  const problems: Record<string, string> = {};
  for (const member of def.members) {
    const given = body[member.name];
    const text = typeof given === 'string' ? given.trim() : '';
    sent[member.name] = text;
    const read = readValue(
      member,
      member.kind === 'longText' ? text.replace(/\r\n?/g, '\n') : text,
      lookup,
    );
    if (read.problem !== undefined) problems[member.name] = read.problem;
    else if (read.value !== undefined) values[member.name] = read.value;
  }
  return { values, sent, problems };
}
