import assert from 'node:assert/strict';
import fs from 'node:fs';
import { test } from 'node:test';

import { collections } from './collections';
import { LISTS_DOC, listsDoc } from './lists-doc';

test('server/LISTS.md is what the definition of the lists makes (npm run server:lists writes it)', () => {
  assert.equal(
    fs.readFileSync(LISTS_DOC, 'utf8'),
    listsDoc(),
    'server/LISTS.md is out of date: run `npm run server:lists`',
  );
});

test('it names every list and every member with its kind', () => {
  const doc = listsDoc();
  for (const def of collections) {
    const section = doc.split(`## \`${def.path}\``)[1]?.split('\n## ')[0];
    assert.ok(section, def.path);
    for (const member of def.members) {
      assert.match(
        section,
        new RegExp(`^- \`${member.name}\`( \\(required\\))?: `, 'm'),
        `${def.path} ${member.name}`,
      );
      assert.equal(section.includes(`\`${member.name}\` (required)`), member.required === true);
    }
  }
  assert.match(doc, /- `Valoracion` \(required\): whole number from 1 to 5\./);
  assert.match(doc, /- `Co_Hotel` \(required\): link to a record of `\/resthoteles\/`/);
});
