/*
 * Holds the generated Markdown to two checks: the file on disk must equal the generator's text
 * exactly, and that text must carry the headings, member lines and labels the list definitions
 * call for.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { test } from 'node:test';

import { collections, fileMembers } from './collections';
import { givenLabel, listTitle } from './list-words';
import { LISTS_DOC, listsDoc } from './lists-doc';

test('server/LISTS.md is what the definition of the lists makes (npm run server:lists writes it)', () => {
  assert.equal(
    fs.readFileSync(LISTS_DOC, 'utf8'),
    listsDoc(),
    'server/LISTS.md is out of date: run `npm run server:lists`',
  );
});

test("it names every list with the console's title and every member with its kind and label", () => {
  const doc = listsDoc();
  for (const def of collections) {
    // The newline ending the separator makes the title match whole; a missing heading leaves `[1]`
    // undefined, which the next assertion reports.
    const section = doc.split(`## \`${def.path}\`: ${listTitle(def.name)}\n`)[1]?.split('\n## ')[0];
    assert.ok(section, `${def.path} ${listTitle(def.name)}`);
    for (const member of fileMembers(def)) {
      const line = new RegExp(`^- \`${member.name}\`( \\(required\\))?: .*$`, 'm').exec(section);
      assert.ok(line, `${def.path} ${member.name}`);
      // An omitted `required` becomes false here, since strict `equal` would not match undefined
      // with false.
      assert.equal(line[0].includes(`\`${member.name}\` (required)`), member.required === true);
      const label = givenLabel(member);
      if (label !== undefined) {
        assert.ok(line[0].endsWith(` The console calls it “${label}”.`), line[0]);
      }
    }
    // Checked both ways: a list without `post` must not have this line.
    assert.equal(
      section.includes('- `moderacion`: one of `visible`, `oculta`, `pendiente`.'),
      Boolean(def.post),
      def.path,
    );
  }
  assert.match(doc, /- `Valoracion` \(required\): whole number from 1 to 5\./);
  assert.match(doc, /- `Co_Hotel` \(required\): link to a record of `\/resthoteles\/`/);
});
