/**
 * Content files as a city writes them, read into the import's form: a JSON file holding an object
 * whose keys name lists, or a folder holding one file per list (`resthoteles.json`, an array), as
 * the export writes it. Whatever keeps a file from being read is told with its line and column: a
 * byte that is not UTF-8 (a file saved as Windows-1252), a JSON syntax error, a member written
 * twice. A byte-order mark at the start is taken.
 */
import fs from 'node:fs';
import path from 'node:path';

import { printParseErrorCode, visit } from 'jsonc-parser';

import { findCollection } from './collections';

/** A content file or folder that cannot be read; `problems` says where and why. */
export class ContentFileError extends Error {
  constructor(readonly problems: readonly string[]) {
    super(problems.join('\n'));
  }
}

/** Line and column (from 1) of the character at `index` of `text`. */
function lineAndColumn(text: string, index: number): { line: number; column: number } {
  const before = text.slice(0, index);
  const lineStart = before.lastIndexOf('\n') + 1;
  return { line: before.split('\n').length, column: [...before.slice(lineStart)].length + 1 };
}

/**
 * The index of the first byte of `bytes` that does not begin or continue a well-formed UTF-8
 * character (RFC 3629: no overlong forms, no surrogates, nothing past U+10FFFF), or -1.
 */
function firstBadUtf8(bytes: Buffer): number {
  let i = 0;
  while (i < bytes.length) {
    const b = bytes[i];
    if (b < 0x80) {
      i += 1;
      continue;
    }
    // The length of the sequence, and the range of its second byte.
    let length: number;
    let low = 0x80;
    let high = 0xbf;
    if (b >= 0xc2 && b <= 0xdf) length = 2;
    else if (b >= 0xe0 && b <= 0xef) {
      length = 3;
      if (b === 0xe0) low = 0xa0;
      if (b === 0xed) high = 0x9f;
    } else if (b >= 0xf0 && b <= 0xf4) {
      length = 4;
      if (b === 0xf0) low = 0x90;
      if (b === 0xf4) high = 0x8f;
    } else return i;
    for (let k = 1; k < length; k += 1) {
      const next = bytes[i + k];
      const [min, max] = k === 1 ? [low, high] : [0x80, 0xbf];
      if (next === undefined || next < min || next > max) return i;
    }
    i += length;
  }
  return -1;
}

/** The text of a content file's bytes: UTF-8, a byte-order mark dropped. */
function contentText(bytes: Buffer, name: string): string {
  const bad = firstBadUtf8(bytes);
  if (bad !== -1) {
    const { line, column } = lineAndColumn(bytes.subarray(0, bad).toString('utf8'), bad);
    const hex = bytes[bad].toString(16).toUpperCase().padStart(2, '0');
    throw new ContentFileError([
      `${name}, línea ${line}, columna ${column}: el archivo no está en UTF-8 (byte 0x${hex}). ` +
        'Guárdelo con la codificación UTF-8 (por ejemplo desde Excel: "CSV UTF-8", o en el editor: "Guardar con codificación UTF-8").',
    ]);
  }
  const text = bytes.toString('utf8');
  // The byte-order mark, U+FEFF, read as a character (it is no text of the file).
  return text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
}

const SYNTAX: Record<string, string> = {
  InvalidSymbol: 'un carácter que no puede ir aquí',
  InvalidNumberFormat: 'un número mal escrito',
  PropertyNameExpected: 'falta el nombre de un miembro, entre comillas dobles',
  ValueExpected: 'falta un valor',
  ColonExpected: 'falta ":" después del nombre del miembro',
  CommaExpected: 'falta una coma entre dos elementos',
  CloseBraceExpected: 'falta "}" para cerrar un objeto',
  CloseBracketExpected: 'falta "]" para cerrar una lista',
  EndOfFileExpected: 'hay algo más después del final del contenido',
  InvalidCommentToken: 'JSON no admite comentarios',
  UnexpectedEndOfComment: 'JSON no admite comentarios',
  UnexpectedEndOfString: 'un texto sin cerrar (falta la comilla doble final)',
  UnexpectedEndOfNumber: 'un número sin terminar',
  InvalidUnicode: 'un carácter \\u mal escrito',
  InvalidEscapeCharacter: 'una barra invertida \\ que no escapa nada (escriba \\\\)',
  InvalidCharacter: 'un carácter de control (un salto de línea o un tabulador) dentro de un texto',
};

/**
 * The value of a content file's JSON text, or every place where it is not JSON (syntax errors) or
 * names a member twice in one object, each with its line and column.
 */
function parseContent(text: string, name: string): unknown {
  const problems: string[] = [];
  const objects: Set<string>[] = [];
  visit(
    text,
    {
      onObjectBegin: () => {
        objects.push(new Set());
      },
      onObjectEnd: () => {
        objects.pop();
      },
      onObjectProperty: (property, _offset, _length, line, character) => {
        const seen = objects.at(-1);
        if (seen?.has(property)) {
          problems.push(
            `${name}, línea ${line + 1}, columna ${character + 1}: el miembro "${property}" aparece dos veces en el mismo objeto.`,
          );
        }
        seen?.add(property);
      },
      onError: (code, _offset, _length, line, character) => {
        // Only the first syntax error: those after it follow from it.
        if (problems.some((p) => p.includes('JSON no válido'))) return;
        const what = SYNTAX[printParseErrorCode(code)] ?? 'un error de sintaxis';
        problems.push(
          `${name}, línea ${line + 1}, columna ${character + 1}: JSON no válido: ${what}.`,
        );
      },
    },
    { disallowComments: true, allowTrailingComma: false, allowEmptyContent: false },
  );
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    if (problems.length === 0) {
      // What the scanner takes but JSON does not: told as JSON.parse says it.
      problems.push(`${name}: JSON no válido: ${(error as Error).message}`);
    }
  }
  if (problems.length > 0) throw new ContentFileError(problems);
  return value;
}

/**
 * Reads a content file, or a folder of one file per list (`<list>.json`, each an array of
 * records; other files are not read), into the import's form: an object whose keys name lists.
 */
export function readContentSource(source: string): unknown {
  const stat = fs.statSync(source);
  if (!stat.isDirectory())
    return parseContent(contentText(fs.readFileSync(source), source), source);
  const content: Record<string, unknown> = {};
  const problems: string[] = [];
  const files = fs
    .readdirSync(source)
    .filter((file) => file.endsWith('.json') && !file.startsWith('.'))
    .sort();
  if (files.length === 0) {
    throw new ContentFileError([`${source}: la carpeta no tiene archivos .json de listas.`]);
  }
  for (const file of files) {
    const list = file.slice(0, -'.json'.length);
    if (!findCollection(list)) {
      problems.push(`${path.join(source, file)}: ${list} no es el nombre de ninguna lista.`);
      continue;
    }
    const full = path.join(source, file);
    try {
      content[list] = parseContent(contentText(fs.readFileSync(full), full), full);
    } catch (error) {
      if (!(error instanceof ContentFileError)) throw error;
      problems.push(...error.problems);
    }
  }
  if (problems.length > 0) throw new ContentFileError(problems);
  return content;
}
