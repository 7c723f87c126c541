// The "Prospects" tab: search, the four chips, the rows and the way to a new prospect.
import { useRouter } from "expo-router";
import { useMemo, useState } from "react";
import { ScrollView, StyleSheet, View } from "react-native";

import { callCapture } from "../phone/callCapture";
import { useRefreshOnFocus } from "../session/refreshPolicy";
import { Button, Card, Chip, Empty, ErrorBanner, Field, Loading, Screen } from "../ui/widgets";
import { chipCounts, filterProspects, listHint, PROSPECT_FILTERS, type ProspectFilter } from "./prospectList";
import { canCallProspect } from "./prospectRecord";
import { ProspectRow } from "./ProspectRow";
import { usePausedSearchTerm } from "./searchPause";
import { useProspectListQuery } from "../queries/prospects";

export interface ProspectListProps {
  /** Whether rows offer a call; the call-capture component's presence by default. */
  canCall?: boolean;
}

/**
 * Two things narrow the list in different places: the search term goes to the server through the
 * query, while the chip filters the loaded items on the device. Choosing a chip therefore changes
 * no query input, and a new search keeps the chosen chip.
 */
export function ProspectList({ canCall = callCapture.available }: ProspectListProps) {
  const router = useRouter();
  const [text, setText] = useState("");
  const [filter, setFilter] = useState<ProspectFilter>("all");
  // The field shows the text at once, but the query follows this term, which lags behind the
  // typing. It is undefined when no search applies, and that also picks the wording of the empty
  // card.
  const term = usePausedSearchTerm(text);
  const list = useProspectListQuery(term);
  useRefreshOnFocus(list.refetch);

  // The memo keeps one array per answer. Without it, the fallback would be a new empty array on
  // each render, and the two memos below would recompute every time while nothing is loaded.
  const items = useMemo(() => list.data?.items ?? [], [list.data]);
  // Counted over all loaded items, not over the filtered rows, so the counts stay put when a chip
  // is chosen. They cover the loaded page only and change with a new search.
  const counts = useMemo(() => chipCounts(items), [items]);
  // With 50 items of which 7 are hot, the hot chip leaves 7 rows here while the hint above still
  // says 50, since it uses the items.
  const shown = useMemo(() => filterProspects(items, filter), [items, filter]);
  // Asks whether there is data, not whether the last request succeeded. After a failed search that
  // still has earlier rows, the error banner and these rows show together; the loading rows appear
  // only with neither data nor error. The empty card also waits for this, so it can't flash before
  // the first answer.
  const loaded = list.data !== undefined;
  // Shared by the button in the empty card and the one below the rows. Once data is loaded exactly
  // one of them shows, depending on whether any row is left.
  const newProspect = () => router.push("/prospects/new");

  return (
    <Screen>
      <Field
        label="Rechercher"
        placeholder="Nom ou numéro"
        autoCapitalize="none"
        autoCorrect={false}
        value={text}
        onChangeText={setText}
        hint={loaded ? listHint(items.length) : undefined}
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
      {list.isError && <ErrorBanner message="Impossible de charger tes prospects." onRetry={() => void list.refetch()} />}
      {list.data === undefined && !list.isError && <Loading rows={5} />}
      {loaded && shown.length === 0 && (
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
      {shown.map((prospect) => (
        <ProspectRow
          key={prospect.id}
          prospect={prospect}
          onPress={() => router.push({ pathname: "/prospects/[id]", params: { id: prospect.id } })}
          onCall={
            canCallProspect(prospect, canCall) ? () => router.push({ pathname: "/call/[prospectId]", params: { prospectId: prospect.id } }) : undefined
          }
        />
      ))}
      {shown.length > 0 && (
        <View>
          <Button label="Nouveau prospect" icon="plus" kind="secondary" onPress={newProspect} />
        </View>
      )}
    </Screen>
  );
}

const styles = StyleSheet.create({
  // The strip is as high as its chips: a horizontal list must not take the column's free height.
  chipStrip: { flexGrow: 0, flexShrink: 0 },
  chips: { gap: 8, paddingVertical: 2 },
});
