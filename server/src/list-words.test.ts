import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { collections, fileMembers } from './collections';
import { givenLabel, labelledMembers, listTitle, memberLabel } from './list-words';

/** Every member a record of some list may have, with the lists that have it. */
const members = new Map<string, string[]>();
for (const def of collections) {
  for (const member of fileMembers(def)) {
    members.set(member.name, [...(members.get(member.name) ?? []), def.name]);
  }
}

/** A name people would not read as a word: a number, an underscore, words run together, lowercase. */
const NOT_A_WORD = /\d|_|[a-z][A-Z]|^[a-z]/;

describe('the words the console shows for the lists', () => {
  test('every list has a title of its own', () => {
    const titles = collections.map((def) => listTitle(def.name));
    for (const [i, title] of titles.entries()) {
      assert.ok(typeof title === 'string' && title.trim() !== '', collections[i].name);
    }
    assert.equal(new Set(titles).size, titles.length, 'two lists with one title');
  });

  test('every member whose name is not a plain word, and every link, has a label', () => {
    for (const def of collections) {
      for (const member of fileMembers(def)) {
        if (NOT_A_WORD.test(member.name) || member.kind === 'link') {
          assert.ok(givenLabel(member), `${def.name}.${member.name} has no label`);
        }
      }
    }
  });

  test('no label names a member that no list has, and none merely repeats the name', () => {
    for (const name of labelledMembers) {
      assert.ok(members.has(name), `the label of ${name}: no list has that member`);
      assert.notEqual(memberLabel({ name }), name);
    }
  });

  test('a member without a label is shown by its name', () => {
    assert.equal(memberLabel({ name: 'Nombre' }), 'Nombre');
    assert.equal(givenLabel({ name: 'Nombre' }), undefined);
    assert.equal(memberLabel({ name: 'Co_Hotel' }), 'Hotel');
    // A name that only looks like one of the table's keys is no member at all.
    assert.equal(givenLabel({ name: 'constructor' }), undefined);
  });
});
