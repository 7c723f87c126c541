// The company's projects: one card per project that is still sold, opening its sheet.
import { useRouter } from "expo-router";
import { StyleSheet, View } from "react-native";

import type { ProjectSheet } from "../api/types/projects";
import { useProjectsQuery } from "../queries/projects";
import { useRefreshOnFocus } from "../session/refreshPolicy";
import { Body, Card, EmptyCard, ErrorBanner, Loading, Note, Pill, Screen, Subtitle } from "../ui/widgets";
import { availabilityLine, catalogProjects, projectStatus, updatedLine } from "./projectRules";

export const PROJECTS_FAILED_TEXT = "Projets indisponibles.";
/**
 * Shared with the sheet screen, so a project without a location reads the same in both places.
 */
export const NO_LOCATION_TEXT = "Lieu non renseigné";

/**
 * The accessibility label is the project's name alone, so the card is announced and found by that
 * name rather than by all the text inside it.
 */
function ProjectCard({ project, onPress }: { project: ProjectSheet; onPress: () => void }) {
  const status = projectStatus(project.status);
  return (
    <Card onPress={onPress} accessibilityLabel={project.name} style={styles.card}>
      <View style={styles.head}>
        <View style={styles.names}>
          <Subtitle>{project.name}</Subtitle>
          <Body muted>{project.location ?? NO_LOCATION_TEXT}</Body>
        </View>
        <Pill label={status.label} tone={status.tone} />
      </View>
      <Body>{availabilityLine(project)}</Body>
      <Note muted>{updatedLine(project)}</Note>
    </Card>
  );
}

export function ProjectsCatalog() {
  const router = useRouter();
  // The states can overlap: if a refresh fails while an earlier list is still held, the banner
  // appears above the cards instead of replacing them.
  const list = useProjectsQuery();
  useRefreshOnFocus(list.refetch);
  // Empty both before the first read and when every project is archived. That is why the "Aucun
  // projet" card also waits for isSuccess; otherwise it would show during loading or after a
  // failure.
  const projects = catalogProjects(list.data ?? []);

  return (
    <Screen>
      {list.isError && <ErrorBanner message={PROJECTS_FAILED_TEXT} onRetry={() => void list.refetch()} />}
      {list.isPending && !list.isError && <Loading rows={3} />}
      {list.isSuccess && projects.length === 0 && (
        <EmptyCard
          icon="briefcase"
          title="Aucun projet"
          text="Ton administrateur crée les fiches des projets sur le web. Tu les retrouveras ici avant tes appels."
        />
      )}
      {projects.map((project) => (
        <ProjectCard
          key={project.id}
          project={project}
          onPress={() => router.push({ pathname: "/projets/[id]", params: { id: project.id } })}
        />
      ))}
    </Screen>
  );
}

const styles = StyleSheet.create({
  card: { gap: 6 },
  head: { flexDirection: "row", alignItems: "flex-start", gap: 12 },
  names: { flex: 1 },
});
