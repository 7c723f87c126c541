// Figure tiles two by two.
import { StyleSheet, View } from "react-native";

import { Tile } from "../ui/widgets";
import type { TileText } from "./figureTexts";

export interface TileGridProps {
  tiles: readonly TileText[];
  onPress?: () => void;
  /** A tile's own link, in place of `onPress`, for the tiles that lead elsewhere. */
  onPressTile?: (tile: TileText) => (() => void) | undefined;
}

export function TileGrid({ tiles, onPress, onPressTile }: TileGridProps) {
  const rows: TileText[][] = [];
  for (let i = 0; i < tiles.length; i += 2) rows.push(tiles.slice(i, i + 2));
  return (
    <View style={styles.grid}>
      {rows.map((row) => (
        <View key={row.map((tile) => tile.label).join("|")} style={styles.row}>
          {row.map((tile) => (
            <Tile key={tile.label} {...tile} onPress={onPressTile?.(tile) ?? onPress} />
          ))}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { gap: 12 },
  row: { flexDirection: "row", gap: 12, alignItems: "stretch" },
});
