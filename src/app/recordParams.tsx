/**
 * Screens that are handed a whole record (a directions map gets the `Hotel`, a route's
 * sub-screens the `RutaTuristica`) receive only its `Id` when opened from an address. Until the
 * record is found again they read its list once, the way a detail screen does (spinner while
 * reading, the same failure path), and then take the record as their parameter, as if it had
 * been handed over in the app.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import { useEffect, type ComponentType } from 'react';

import { recordParams } from '../navigation/linking';
import type { RecordKind, RouteName } from '../navigation/routes';
import { findById } from '../service/ids';
import { LISTS } from '../service/lists';
import type { Reader } from '../service/records';
import { useList } from '../service/useList';
import { Spinner } from '../ui/Frame';

type RecordList = { path: string; reader: Reader<{ Id?: number | string }> };

/** A parameter that holds an `Id` where the screen expects a record. */
function standsForRecord(value: unknown): value is string | number {
  return typeof value === 'string' || typeof value === 'number';
}

function RecordReader({ param, kind, id }: { param: string; kind: RecordKind; id: unknown }) {
  const navigation = useNavigation();
  const list: RecordList = LISTS[kind];
  const record = useList(list.path, list.reader, (records) => findById(records, id));
  useEffect(() => {
    if (record !== undefined) navigation.setParams({ [param]: record } as never);
  }, [navigation, param, record]);
  return <Spinner />;
}

/** The screen of a route, finding its records first when it was given their `Id`s. */
export function withRecordParams(
  name: RouteName,
  Screen: ComponentType<object>,
): ComponentType<object> {
  const records = recordParams(name);
  if (records.length === 0) return Screen;
  function ScreenWithRecords(props: object) {
    const params = (useRoute().params ?? {}) as Record<string, unknown>;
    const missing = records.find(([param]) => standsForRecord(params[param]));
    if (missing === undefined) return <Screen {...props} />;
    const [param, kind] = missing;
    return <RecordReader key={param} param={param} kind={kind} id={params[param]} />;
  }
  ScreenWithRecords.displayName = `${name}WithRecords`;
  return ScreenWithRecords;
}
