/**
 * Screens that are handed a whole record (a directions map gets the `Hotel`, a route's
 * sub-screens the `RutaTuristica`) receive only its `Id` when opened from an address. Until the
 * record is found again they read its list once, the way a detail screen does (spinner while
 * reading, the same failure path), and then take the record as their parameter, as if it had
 * been handed over in the app. In the browser the list reads' engine is loaded first (as with
 * every section's screens), the failure of that load shown with REINTENTAR.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import { useEffect, type ComponentType } from 'react';

import { recordParams } from '../navigation/linking';
import type { RecordKind, RouteName } from '../navigation/routes';
import { findById } from '../service/ids';
import { loadListEngine } from '../service/listEngine';
import { LISTS } from '../service/lists';
import type { Reader } from '../service/records';
import { useList } from '../service/useList';
import { LoadFailed, Spinner } from '../ui/Frame';
import { loadable, useLoadable } from '../ui/loadable';

type RecordList = { path: string; reader: Reader<{ Id?: number | string }> };

/** A parameter that holds an `Id` where the screen expects a record. */
function standsForRecord(value: unknown): value is string | number {
  return typeof value === 'string' || typeof value === 'number';
}

type RecordProps = { param: string; kind: RecordKind; id: unknown };

const listReads = loadable('la lectura de listas', loadListEngine);

function RecordReader(props: RecordProps) {
  const { value: engine, failed, retry } = useLoadable(listReads);
  if (engine === undefined) return failed ? <LoadFailed onRetry={retry} /> : <Spinner />;
  return <RecordFinder {...props} />;
}

function RecordFinder({ param, kind, id }: RecordProps) {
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
