/**
 * The search screen (`Buscar`): one field over the places of every section (events, routes and
 * parks, nearby destinations, restaurants, hotels, travel agencies, bars, shopping zones and
 * shops, sports and transport lines). Results follow the typing (a short pause after the last
 * keystroke), grouped by section, the section of the best match first; each section shows its
 * best few and "VER MÁS" shows the rest; each result opens its own page. They come from the kept
 * copies of the lists at once and from the service's answers as they arrive, each list read once
 * per opening of the screen.
 */
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { openTarget, targetOf } from '../navigation/places';
import { PLACES, placeOf, type Place, type PlaceKind, type PlaceRecord } from '../service/places';
import { media } from '../service/records';
import { useScreenReads } from '../service/screenReads';
import { usePlaceLists } from '../service/useList';
import { Card, CardTitle } from '../ui/Card';
import { ContentScreen } from '../ui/ContentScreen';
import { READ_FAILED, RETRY, type BannerProps } from '../ui/Frame';
import { images } from '../ui/images';
import { colors, fontSize, fontWeight, radius, space, text, TOUCH } from '../ui/theme';

import { resultRows, rowKey, type ResultRow } from './results';
import { buildIndex, searchOver, type IndexedGroup, type SearchIndex } from './searchIndex';

export const PLACEHOLDER = 'Buscar en Quenara';
export const NO_RESULTS = 'Sin resultados';
export const SHOW_MORE = 'VER MÁS';
/** How long the typing pauses before the results follow it. */
export const TYPING_PAUSE_MS = 150;

const BANNER: BannerProps = { icon: images.section.buscar, title: 'BUSCAR', target: 'Buscar' };
const KINDS = PLACES.map((place) => place.kind);
const NONE_OPEN: ReadonlySet<PlaceKind> = new Set();

/** The text once the typing has paused. */
function usePaused(text: string, ms: number): string {
  const [paused, setPaused] = useState(text);
  useEffect(() => {
    const timer = setTimeout(() => setPaused(text), ms);
    return () => clearTimeout(timer);
  }, [text, ms]);
  return paused;
}

/** Each list's index, by the list as read: a list that did not change keeps its index. */
const INDEXES = new WeakMap<readonly PlaceRecord[], SearchIndex<PlaceRecord>>();

function indexOf(place: Place, records: readonly PlaceRecord[]): SearchIndex<PlaceRecord> {
  let index = INDEXES.get(records);
  if (index === undefined) {
    index = buildIndex(records.filter(place.shown), (record) => record.Nombre, place.description);
    INDEXES.set(records, index);
  }
  return index;
}

/** The index of each list read so far, in the order of the guide. */
function useIndexes(
  lists: Partial<Record<PlaceKind, readonly PlaceRecord[]>>,
): IndexedGroup<PlaceKind, PlaceRecord>[] {
  return useMemo(
    () =>
      PLACES.flatMap((place) => {
        const records = lists[place.kind];
        return records === undefined ? [] : [{ key: place.kind, index: indexOf(place, records) }];
      }),
    [lists],
  );
}

function ResultCard({
  row,
  zones,
}: {
  row: Extract<ResultRow, { type: 'place' }>;
  zones: readonly PlaceRecord[];
}) {
  const place = placeOf(row.kind);
  const target = targetOf(row.kind, row.record, zones);
  return (
    <Card onPress={target === undefined ? undefined : () => openTarget(target)} testID="result">
      <CardTitle
        top
        logo={media(place.picture(row.record))}
        title={row.record.Nombre}
        subtitle={place.subtitle(row.record)}
      />
    </Card>
  );
}

/** "VER MÁS" under a section's first results: shows every result of the section. */
function MoreRow({
  row,
  onPress,
}: {
  row: Extract<ResultRow, { type: 'more' }>;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${SHOW_MORE}: ${row.heading}, ${row.hidden} más`}
      onPress={onPress}
      style={({ pressed }) => [styles.more, pressed ? styles.pressed : null]}
      testID="more"
    >
      <Text style={styles.moreText}>{SHOW_MORE}</Text>
    </Pressable>
  );
}

/**
 * The message of lists that could not be read and have no copy, with REINTENTAR; while a saved
 * copy is shown its notice (above the bottom bar) offers REINTENTAR for every read instead.
 */
function ReadsFailed() {
  const reads = useScreenReads();
  if (!reads.failed || reads.saved) return null;
  return (
    <View style={styles.failed}>
      <Text style={styles.failedText} accessibilityRole="alert">
        {READ_FAILED}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ busy: reads.retrying, disabled: reads.retrying }}
        disabled={reads.retrying}
        onPress={reads.retry}
        style={styles.retry}
      >
        <Text style={styles.retryText}>{RETRY}</Text>
      </Pressable>
    </View>
  );
}

export function BuscarScreen() {
  const { lists, waiting, reads } = usePlaceLists(KINDS);
  const [text, setText] = useState('');
  const query = usePaused(text, TYPING_PAUSE_MS);
  const groups = useIndexes(lists);
  const find = useMemo(() => searchOver(groups), [groups]);
  const found = useMemo(() => find(query), [find, query]);
  // The sections opened with VER MÁS; every new query starts with none.
  const [expanded, setExpanded] = useState<{ query: string; kinds: ReadonlySet<PlaceKind> }>({
    query,
    kinds: NONE_OPEN,
  });
  if (expanded.query !== query) setExpanded({ query, kinds: NONE_OPEN });
  const open = expanded.query === query ? expanded.kinds : NONE_OPEN;
  const rows = useMemo(() => resultRows(found, open), [found, open]);
  const showAll = (kind: PlaceKind) => setExpanded({ query, kinds: new Set([...open, kind]) });
  const screenReads = useScreenReads();
  const typed = query.trim() !== '';
  const zones = lists.zona ?? [];

  let after: ReactNode = null;
  if (typed && rows.length === 0) {
    after =
      waiting && !screenReads.failed ? (
        <ActivityIndicator style={styles.note} color={colors.teal} accessibilityLabel="Cargando" />
      ) : (
        <Text style={styles.note} accessibilityRole="alert">
          {NO_RESULTS}
        </Text>
      );
  }

  return (
    <ContentScreen<ResultRow>
      ready
      banner={BANNER}
      data={rows}
      keyExtractor={rowKey}
      renderItem={({ item }) =>
        item.type === 'heading' ? (
          <Text style={styles.heading} accessibilityRole="header" testID="heading">
            {item.heading}
          </Text>
        ) : item.type === 'more' ? (
          <MoreRow row={item} onPress={() => showAll(item.kind)} />
        ) : (
          <ResultCard row={item} zones={zones} />
        )
      }
      footer={after ?? undefined}
    >
      {reads}
      <View style={styles.field}>
        <TextInput
          value={text}
          onChangeText={setText}
          placeholder={PLACEHOLDER}
          accessibilityLabel={PLACEHOLDER}
          placeholderTextColor={colors.subtitle}
          autoFocus
          autoCorrect={false}
          autoCapitalize="none"
          returnKeyType="search"
          clearButtonMode="while-editing"
          style={styles.input}
        />
      </View>
      <ReadsFailed />
    </ContentScreen>
  );
}

const styles = StyleSheet.create({
  field: { paddingHorizontal: space.md, paddingTop: space.md, paddingBottom: space.xs },
  input: {
    minHeight: TOUCH + 4,
    paddingHorizontal: space.mdLg,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.teal,
    backgroundColor: colors.white,
    color: colors.text,
    fontSize: fontSize.large,
  },
  heading: {
    ...text.groupHeading,
    marginTop: space.mdLg,
    marginBottom: space.xxs,
    marginHorizontal: space.lg,
  },
  note: {
    textAlign: 'center',
    fontSize: fontSize.large,
    color: colors.text,
    marginVertical: space.xxl,
  },
  failed: { alignItems: 'center', paddingHorizontal: space.lg, paddingVertical: space.sm },
  failedText: { color: colors.text, fontSize: fontSize.caption, textAlign: 'center' },
  retry: {
    minHeight: TOUCH,
    paddingHorizontal: space.lg,
    justifyContent: 'center',
    marginTop: space.xs,
  },
  retryText: { color: colors.teal, fontWeight: fontWeight.bold, fontSize: fontSize.body },
  more: {
    alignSelf: 'flex-start',
    minHeight: TOUCH,
    justifyContent: 'center',
    marginHorizontal: space.lg,
    paddingHorizontal: space.xs,
  },
  pressed: { opacity: 0.7 },
  moreText: { color: colors.teal, fontWeight: fontWeight.bold, fontSize: fontSize.body },
});
