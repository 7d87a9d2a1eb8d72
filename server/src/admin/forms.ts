/**
 * The console's record forms, made from the one definition of the lists (collections.ts): one
 * field per member, of the input its kind calls for, and the member's checks (checks.ts) on what
 * comes back. Nothing here knows any list by name.
 */
import { checkValue, linkedId, type RecordLookup } from '../checks';
import {
  collection,
  memberLabel,
  type CollectionDefinition,
  type MemberDefinition,
} from '../collections';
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
 * A record's values as a form sends them (every value a text), checked member by member: the
 * values to store (whole numbers and links as numbers, texts without spaces around them) or the
 * problems by member.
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
    const problem = checkValue(member, text === '' ? undefined : text, lookup);
    if (problem) {
      problems[member.name] = problem;
      continue;
    }
    if (member.kind === 'wholeNumber') {
      if (text !== '') values[member.name] = Number(text);
    } else if (member.kind === 'link') {
      values[member.name] = linkedId(text, member.target)!;
    } else {
      // A long text keeps its line breaks, written as the service stores them.
      values[member.name] = member.kind === 'longText' ? text.replace(/\r\n?/g, '\n') : text;
    }
  }
  return { values, sent, problems };
}
