/*
 * Checks that the route table, the section folders and the start screens agree. The phone tables
 * serve as the reference because they hold each folder's screens directly, with no chunk to load.
 */
import { ROUTE_NAMES } from '../navigation/routes';
import { sessionScreens } from '../session/screens';

import { SECTION_ROUTES } from './sections';
import { sectionTables } from './sectionScreens.native';

describe('the route table', () => {
  it('knows, for every section, exactly the routes that its folder provides', () => {
    for (const [section, table] of Object.entries(sectionTables)) {
      expect([...Object.keys(table)].sort()).toEqual(
        [...SECTION_ROUTES[section as keyof typeof SECTION_ROUTES]].sort(),
      );
    }
  });

  it('has a screen of its own for every one of the 52 routes', () => {
    const provided = [
      ...Object.keys(sessionScreens),
      ...Object.values(SECTION_ROUTES).flat(),
    ].sort();
    // Sorted but not deduplicated, so a route provided twice fails just like one left out.
    expect(provided).toEqual([...ROUTE_NAMES].sort());
    expect(ROUTE_NAMES).toHaveLength(52);
  });
});
