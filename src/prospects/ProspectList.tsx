// The "Prospects" tab: search, the four chips, the rows page after page and the way to a new
// prospect.
import { useQueryClient } from "@tanstack/react-query";
import { useRouter } from "expo-router";
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { FlatList, RefreshControl, ScrollView, StyleSheet, View } from "react-native";

import type { Prospect } from "../api/records";
import { callCapture } from "../phone/callCapture";
import { useRefreshOnFocus } from "../session/refreshPolicy";
import { colors, spacing } from "../ui/tokens";
import { Button, Card, Chip, Empty, ErrorBanner, Field, Loading, refreshScreen, Screen } from "../ui/widgets";
import {
  canLoadNextPage,
  chipCounts,
  END_THRESHOLD,
  endInSight,
  filterProspects,
  listHint,
  loadedProspects,
  PROSPECT_FILTERS,
  type ProspectFilter,
} from "./prospectList";
import { canCallProspect } from "./prospectRecord";
import { ProspectRow } from "./ProspectRow";
import { usePausedSearchTerm } from "./searchPause";
import { nextListCursor, useProspectListQuery } from "../queries/prospects";

export interface ProspectListProps {
  /** Whether rows offer a call; the call-capture component's presence by default. */
  canCall?: boolean;
  /** The chip to show, as a link to the list asks (the stale prospects, for instance). */
  filter?: ProspectFilter;
  /** Rows drawn with the list's first frame, the others as its windowing reaches them. */
  firstRows?: number;
}

const keyOf = (prospect: Prospect) => prospect.id;

function Gap() {
  return <View style={styles.gap} />;
}

/** Rows drawn with the list's first frame by default: a screenful on a small phone. */
const FIRST_ROWS = 12;

export function ProspectList({ canCall = callCapture.available, filter: linkedFilter, firstRows = FIRST_ROWS }: ProspectListProps) {
  const router = useRouter();
  const client = useQueryClient();
  const [text, setText] = useState("");
  const [filter, setFilter] = useState<ProspectFilter>(linkedFilter ?? "all");
  // A new link to the list (a notification, a tile) sets its chip even on a screen already open.
  const [linked, setLinked] = useState(linkedFilter);
  if (linked !== linkedFilter) {
    setLinked(linkedFilter);
    if (linkedFilter !== undefined) setFilter(linkedFilter);
  }
  const term = usePausedSearchTerm(text);
  const list = useProspectListQuery(term);
  useRefreshOnFocus(list.refetch);

  const items = useMemo(() => loadedProspects(list.data?.pages ?? []), [list.data]);
  const counts = useMemo(() => chipCounts(items), [items]);
  const shown = useMemo(() => filterProspects(items, filter), [items, filter]);
  const loaded = list.data !== undefined;
  // Said of the rows on show, which may be those of an earlier search while the next one runs.
  const lastPage = list.data?.pages.at(-1);
  const hasMore = lastPage !== undefined && nextListCursor(lastPage) !== undefined;
  const nextPageFailed = list.isFetchNextPageError;
  // Only the current search reads on, never the rows kept from an earlier one.
  const mayLoadNext = canLoadNextPage({
    hasNextPage: list.hasNextPage && !list.isPlaceholderData,
    isFetching: list.isFetching,
    nextPageFailed,
  });
  const newProspect = () => router.push("/prospects/new");

  const { fetchNextPage } = list;
  const loadNext = useCallback(() => {
    // Never a second request for the same page while one runs.
    void fetchNextPage({ cancelRefetch: false }).catch(() => undefined);
  }, [fetchNextPage]);
  const onEndReached = () => {
    if (mayLoadNext) loadNext();
  };
  // Rows that leave the end of the list in sight (scrolled down to it, or a chip that keeps few
  // rows, or none) read on, page after page, until the end is out of sight or the list complete.
  // What is in sight counts only once measured with the rows on show, never those of before.
  const metrics = useRef({ content: 0, viewport: 0, offset: 0 });
  const [end, setEnd] = useState({ inSight: false, rows: -1 });
  const measured = (change: Partial<typeof metrics.current>) => {
    const next = { ...metrics.current, ...change };
    metrics.current = next;
    const inSight = endInSight(next.content - next.offset, next.viewport);
    const rows = shown.length;
    setEnd((current) => (current.inSight === inSight && current.rows === rows ? current : { inSight, rows }));
  };
  const fills = mayLoadNext && end.rows === shown.length && end.inSight;
  useEffect(() => {
    if (fills) loadNext();
  }, [fills, loadNext]);

  const [refreshing, setRefreshing] = useState(false);
  const pulling = useRef(false);
  const pull = useCallback(() => {
    if (pulling.current) return;
    pulling.current = true;
    setRefreshing(true);
    void refreshScreen(client).finally(() => {
      pulling.current = false;
      setRefreshing(false);
    });
  }, [client]);

  // One row renderer for the life of the screen: the list's own redraws (its size measured, a
  // scroll) leave the rows as they are.
  const renderRow = useCallback(
    ({ item: prospect }: { item: Prospect }) => (
      <ProspectRow
        prospect={prospect}
        onPress={() => router.push({ pathname: "/prospects/[id]", params: { id: prospect.id } })}
        onCall={
          canCallProspect(prospect, canCall)
            ? () => router.push({ pathname: "/call/[prospectId]", params: { prospectId: prospect.id } })
            : undefined
        }
      />
    ),
    [router, canCall],
  );

  const header = (
    <View style={styles.header}>
      <Field
        label="Rechercher"
        placeholder="Nom ou numéro"
        autoCapitalize="none"
        autoCorrect={false}
        value={text}
        onChangeText={setText}
        hint={loaded ? listHint(items.length, hasMore) : undefined}
        returnKeyType="search"
      />
      <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.chipStrip} contentContainerStyle={styles.chips}>
        {PROSPECT_FILTERS.map((chip) => (
          <Chip
            key={chip.value}
            label={chip.label}
            count={counts[chip.value]}
            active={filter === chip.value}
            onPress={() => setFilter(chip.value)}
          />
        ))}
      </ScrollView>
      {list.isError && !nextPageFailed && <ErrorBanner message="Impossible de charger tes prospects." onRetry={() => void list.refetch()} />}
      {list.data === undefined && !list.isError && <Loading rows={5} />}
      {loaded && shown.length === 0 && !hasMore && (
        <Card>
          <Empty
            icon="user"
            title={term !== undefined ? "Aucun prospect trouvé" : "Aucun prospect ici"}
            text={
              term !== undefined
                ? "Vérifie l'orthographe ou cherche par numéro."
                : "Les prospects arrivent des campagnes ou se créent à la main."
            }
            action={<Button label="Nouveau prospect" icon="plus" kind="secondary" size="sm" onPress={newProspect} />}
          />
        </Card>
      )}
    </View>
  );

  const footer = (
    <View style={styles.footer}>
      {list.isFetchingNextPage && <Loading rows={1} />}
      {nextPageFailed && <ErrorBanner message="La suite de la liste n'a pas pu être chargée." onRetry={loadNext} />}
      {shown.length > 0 && <Button label="Nouveau prospect" icon="plus" kind="secondary" onPress={newProspect} />}
    </View>
  );

  return (
    <Screen scroll={false} padded={false}>
      <FlatList
        style={styles.fill}
        data={shown}
        keyExtractor={keyOf}
        renderItem={renderRow}
        ItemSeparatorComponent={Gap}
        ListHeaderComponent={header}
        ListFooterComponent={footer}
        // A screenful of rows first, the rest as the list's windowing reaches them.
        initialNumToRender={firstRows}
        onEndReached={onEndReached}
        onEndReachedThreshold={END_THRESHOLD}
        onLayout={(event) => measured({ viewport: event.nativeEvent.layout.height })}
        onContentSizeChange={(_width, content) => measured({ content })}
        onScroll={(event) => measured({ offset: event.nativeEvent.contentOffset.y })}
        scrollEventThrottle={100}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        refreshControl={
          <RefreshControl refreshing={refreshing} onRefresh={pull} colors={[colors.brand]} tintColor={colors.brand} progressBackgroundColor={colors.surface} />
        }
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: spacing.screen },
  header: { gap: spacing.gap, paddingBottom: spacing.gap },
  footer: { gap: spacing.gap, paddingTop: spacing.gap },
  gap: { height: spacing.gap },
  // The strip is as high as its chips: a horizontal list must not take the column's free height.
  chipStrip: { flexGrow: 0, flexShrink: 0 },
  chips: { gap: 8, paddingVertical: 2 },
});
