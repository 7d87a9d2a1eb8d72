/**
 * `server/LISTS.md`, written from the one definition of the lists (collections.ts): every list,
 * its path, its import keys and file name, and its members with their kinds. `npm run
 * server:lists` writes it; a test fails when the file differs from what this makes.
 */
import fs from 'node:fs';
import path from 'node:path';

import { MAX_LONG_TEXT, MAX_TEXT, PICTURE_TYPES } from './checks';
import {
  collections,
  MODERATION_MEMBERS,
  type CollectionDefinition,
  type MemberDefinition,
} from './collections';
import { listFileName } from './content';
import { givenLabel, listTitle } from './list-words';

export const LISTS_DOC = path.join(__dirname, '..', 'LISTS.md');

const KINDS: Record<MemberDefinition['kind'], string> = {
  text: `text: one line, at most ${MAX_TEXT.toLocaleString('en')} characters`,
  longText: `long text: paragraphs (line breaks kept), at most ${MAX_LONG_TEXT.toLocaleString('en')} characters`,
  date: 'date: `YYYY-MM-DD`, a day that exists',
  time: 'time: `HH:mm` or `HH:mm:ss`, on the 24-hour clock',
  latitude: 'latitude: decimal degrees from -90 to 90, with a decimal point (`-1.6635`)',
  longitude: 'longitude: decimal degrees from -180 to 180, with a decimal point (`-78.6547`)',
  wholeNumber: 'whole number',
  link: 'link',
  picture: `picture: a file's path inside the media folder (\`archivos/hoteles/hotel1.jpg\`), ${Object.keys(
    PICTURE_TYPES,
  ).join(', ')}`,
  webAddress: 'web address: `https://…`, or a host such as `www.hotel.ec` (opened over https)',
  telephone: 'telephone: 6 to 15 digits; spaces, `+`, dashes, dots and brackets allowed',
  email: 'e-mail address: `nombre@dominio.ec`',
  choice: 'one of',
};

function memberLine(member: MemberDefinition): string {
  let kind = KINDS[member.kind];
  if (member.kind === 'wholeNumber') {
    if (member.min !== undefined && member.max !== undefined) {
      kind += ` from ${member.min} to ${member.max}`;
    } else if (member.min !== undefined) kind += ` from ${member.min}`;
    else if (member.max !== undefined) kind += ` up to ${member.max}`;
  }
  if (member.kind === 'link') {
    const target = collections.find((c) => c.name === member.target)!;
    kind += ` to a record of \`${target.path}\`: its \`Id\`, or its address (\`${target.path}<Id>/\` under any base); answered as its address under \`PUBLIC_BASE_URL\``;
  }
  if (member.kind === 'choice') kind += ` ${member.choices.map((c) => `\`${c}\``).join(', ')}`;
  const given = givenLabel(member);
  const label = given === undefined ? '' : ` The console calls it “${given}”.`;
  return `- \`${member.name}\`${member.required ? ' (required)' : ''}: ${kind}.${label}`;
}

function listSection(def: CollectionDefinition): string[] {
  const bare = def.path.replace(/\//g, '');
  const notes = [
    `Import keys: \`${def.name}\`, \`${bare}\` or \`${def.path}\`; in an exported folder: \`${listFileName(def)}\`.`,
  ];
  if (def.post) {
    notes.push(
      `Visitors post to it (${def.post === 'opinion' ? 'reviews' : 'ratings'}). An import that leaves it out keeps its records of records that still exist; those of records the import removes go with them.`,
    );
  }
  if (def.name === 'restaurantes') {
    notes.push(
      "A restaurant removed (by an import, or deleted in the console) takes its reservation requests and their mails with it, counted in the import's summary; the console's accounts of that restaurant are named in a warning, to be disabled.",
    );
  }
  if (def.schedule) {
    notes.push(
      `Answered in the order of \`${def.schedule.date}\` and \`${def.schedule.start}\`; a record that ended (at \`${def.schedule.end}\`, or at the end of its day) more than \`PAST_EVENT_DAYS\` days ago is left out of the list, and still answered at its own address.`,
    );
  }
  const moderation = def.post
    ? [
        '',
        'Beside its members, in exported files and imports only (never answered): its moderation in the console. A record given without `moderacion` keeps the one stored under its `Id` (a new one is listed); `motivo` goes with `moderacion`, and `oculta` needs it.',
        '',
        ...MODERATION_MEMBERS.map(memberLine),
      ]
    : [];
  return [
    `## \`${def.path}\`: ${listTitle(def.name)}`,
    '',
    ...notes.flatMap((note) => [note, '']),
    '- `Id` (required): whole number from 1, unique in the list.',
    ...def.members.map(memberLine),
    ...moderation,
  ];
}

/** The text of `server/LISTS.md`. */
export function listsDoc(): string {
  const lines = [
    '# The lists of the service',
    '',
    'Written from `src/collections.ts` by `npm run server:lists`: do not edit it by hand (a test',
    'fails when it differs). The import (`npm run server:import`) checks every member with the',
    'checks of `src/checks.ts` and refuses a member a list does not have; every kind but the whole',
    'number and the link is answered as a text, and a number given for a text is taken as its',
    'digits. An absent member is answered empty; a required one may not be absent or blank. Blanks',
    'around a value of any kind but the texts are left out, as the console leaves out those typed',
    'into its forms, which are made from the same definition and checked with the same checks.',
    '',
    ...collections.flatMap((def) => [...listSection(def), '']),
  ];
  return lines.join('\n').replace(/\n+$/, '\n');
}

if (require.main === module) {
  fs.writeFileSync(LISTS_DOC, listsDoc());
  console.log(`${LISTS_DOC} escrito`);
}
