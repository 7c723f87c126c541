// The update card of the home screen: a newer version to download, the download's progress, the
// package ready for Android's installer, or the error with a way to try again.
import { useEffect } from "react";
import { StyleSheet, View } from "react-native";

import { APP_VERSION } from "../../api/config";
import { browser } from "../../platform/browser";
import type { Release } from "../../queries/release";
import { colors, tones } from "../../ui/tokens";
import { Body, Button, Card, Icon, Subtitle } from "../../ui/widgets";
import type { IconName } from "../../ui/widgets";
import {
  installDownloaded,
  openInstallPermission,
  progressLabel,
  progressPercent,
  resetUpdate,
  restoreDownloaded,
  startDownload,
  useUpdateState,
} from "../selfUpdate";

export interface UpdateCardProps {
  /** The release to offer, when it is newer than this app; none otherwise. */
  release: Release | null;
}

/**
 * The phase comes from the shared update state, while the release prop only decides the offer, the
 * retry and the browser link. A running download or a finished package therefore keeps its card
 * even when release is null.
 */
export function UpdateCard({ release }: UpdateCardProps) {
  const state = useUpdateState();

  // Runs after the first render and again when the release changes, null included, so that a
  // package downloaded earlier can be found again. Nothing waits for it: the card follows through
  // useUpdateState.
  useEffect(() => {
    void restoreDownloaded(APP_VERSION, release);
  }, [release]);

  switch (state.phase) {
    // With no download under way and nothing newer to offer, the card takes no place on the page.
    case "idle":
      if (release === null) return null;
      return (
        <Card style={styles.card}>
          <CardTitle icon="download" title={`Nouvelle version ${release.version} de MAVU`} />
          <Body>Elle s&apos;installe par-dessus celle-ci, sans rien perdre. Le fichier est lourd : en Wi-Fi si possible.</Body>
          <Button label="Mettre à jour" icon="download" onPress={() => void startDownload(release)} />
        </Card>
      );
    case "downloading": {
      // One value feeds the bar's width, the accessible value and the text, so the three cannot
      // disagree.
      const percent = progressPercent(state.received, state.total);
      // The percentage is added only for a known size. With a total of 0, the line stops after
      // progressLabel's text rather than showing a share of nothing.
      const line = progressLabel(state.received, state.total) + (state.total > 0 ? ` · ${percent} %` : "");
      return (
        <Card style={styles.card}>
          <CardTitle icon="download" title={`Téléchargement de la version ${state.version}`} />
          <View
            role="progressbar"
            aria-label="Progression du téléchargement"
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={percent}
            style={styles.track}
          >
            <View style={[styles.fill, { width: `${percent}%` }]} />
          </View>
          <Body muted>{line}</Body>
          <Body>Tu peux continuer à utiliser MAVU pendant le téléchargement.</Body>
        </Card>
      );
    }
    // The title names state.version, the package actually downloaded, which need not be the
    // release now on offer. Coming back from the permission page starts nothing in this card,
    // hence the text asking for a second press on "Installer".
    case "ready":
      return (
        <Card style={styles.card}>
          <CardTitle icon="check-circle" title={`Version ${state.version} prête à installer`} />
          <Body>
            Android te demande de confirmer. La première fois, il faut autoriser MAVU à installer des applications : active
            l&apos;autorisation, reviens, puis appuie de nouveau sur Installer.
          </Body>
          <Button label="Installer" icon="download" onPress={() => void installDownloaded()} />
          <Button label="Ouvrir l'autorisation" kind="text" onPress={() => void openInstallPermission()} />
        </Card>
      );
    // The browser link needs the release's address, so it is offered only with a release; a
    // failure to open it is swallowed and leaves this card as it is.
    case "error":
      return (
        <Card style={styles.card}>
          <CardTitle icon="alert-circle" title="Mise à jour interrompue" danger />
          <Body>{state.message}</Body>
          <Button
            label="Réessayer"
            icon="refresh-cw"
            kind="secondary"
            onPress={() => {
              // The reset comes first: in the other order it could undo the state the new download
              // has just set.
              resetUpdate();
              // Without a release there is nothing to fetch again, and the press only clears the
              // error.
              if (release !== null) void startDownload(release);
            }}
          />
          {release !== null && (
            <Button label="Télécharger dans le navigateur" kind="text" onPress={() => void browser.openAddress(release.url).catch(() => undefined)} />
          )}
        </Card>
      );
  }
}

/**
 * The danger flag changes the icon and the text together, each with its own shade.
 */
function CardTitle({ icon, title, danger = false }: { icon: IconName; title: string; danger?: boolean }) {
  const color = danger ? tones.danger.text : colors.ink;
  return (
    <View style={styles.title}>
      <Icon name={icon} size={20} color={danger ? colors.badMark : colors.brand} />
      <Subtitle style={[styles.grow, { color }]}>{title}</Subtitle>
    </View>
  );
}

/**
 * The track hides its overflow so that the fill keeps to the rounded ends; the fill's width is set
 * inline from the percentage.
 */
const styles = StyleSheet.create({
  card: { gap: 10 },
  title: { flexDirection: "row", alignItems: "center", gap: 10 },
  grow: { flex: 1 },
  track: { height: 8, borderRadius: 4, backgroundColor: colors.groundStrong, overflow: "hidden" },
  fill: { height: 8, borderRadius: 4, backgroundColor: colors.brand },
});
