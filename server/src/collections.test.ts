/*
 * Checks the rules that the list definitions must keep but the types alone do not enforce. Most
 * tests walk the real `collections`, so a newly added list is covered without a change here; the
 * others pin down storage grouping and key lookup on a few known lists.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { collection, collections, findCollection, memberNames } from './collections';

describe('the definition of the lists', () => {
  test('answers the members in the order they are written, Id first and the link last', () => {
    for (const def of collections) {
      // `memberNames` joins the storage groups, so a whole number written before a text fails
      // here: `Valoracion`, `Estado` would come back as `Id`, `Estado`, `Valoracion`.
      assert.deepEqual(memberNames(def), ['Id', ...def.members.map((m) => m.name)], def.name);
      const links = def.members.filter((m) => m.kind === 'link');
      assert.ok(links.length <= 1, `${def.name} has one link at most`);
      if (links.length === 1) assert.equal(def.members.at(-1), links[0], def.name);
    }
  });

  test('names each member once, never Id, and each list by a path and table of its own', () => {
    for (const def of collections) {
      const names = def.members.map((m) => m.name);
      assert.equal(new Set(names).size, names.length, def.name);
      assert.ok(!names.includes('Id'), def.name);
      assert.match(def.path, /^\/rest[A-Za-z]+\/$/);
    }
    assert.equal(new Set(collections.map((c) => c.path)).size, collections.length);
    assert.equal(new Set(collections.map((c) => c.table)).size, collections.length);
  });

  test('links name lists that exist and themselves link nowhere', () => {
    for (const def of collections) {
      if (!def.link) continue;
      const target = collection(def.link.target);
      // `collectionsInLinkOrder` merely puts lists without a link before those with one, which is
      // enough only while no target has a link itself.
      assert.equal(target.link, undefined, `${def.name} → ${target.name}`);
      assert.ok(
        def.members.some((m) => m.kind === 'link' && m.required),
        def.name,
      );
    }
  });

  test('stores whole numbers as numbers, links as Ids and every other kind as text', () => {
    const hotelRating = collection('valoracionhoteles');
    assert.deepEqual(hotelRating.textFields, ['Estado', 'UsuarioCreacion']);
    assert.deepEqual(hotelRating.integerFields, ['Valoracion']);
    assert.deepEqual(hotelRating.link, { field: 'Co_Hotel', target: 'hoteles' });
    const events = collection('eventos');
    assert.deepEqual(events.integerFields, []);
    assert.equal(events.link, undefined);
    // Dates, times, pictures and coordinates all count as texts, so every member of `eventos`
    // lands in this group.
    assert.deepEqual(
      events.textFields,
      events.members.map((m) => m.name),
    );
  });

  test('finds a list by its name or its path, with or without slashes', () => {
    for (const key of ['hoteles', '/resthoteles/', 'resthoteles', '/resthoteles']) {
      assert.equal(findCollection(key)?.name, 'hoteles', key);
    }
    assert.equal(findCollection('hotel'), undefined);
    // Slashes are trimmed at the ends only: this key becomes `resthoteles/1`, which equals no name
    // or path.
    assert.equal(findCollection('/resthoteles/1/'), undefined);
  });
});
