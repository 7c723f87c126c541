/*
 * Opens one project's sheet, remounted when the id changes; a missing id becomes an empty string.
 */
import { useLocalSearchParams } from "expo-router";

import { firstParam } from "@/account/routeParam";
import { ProjectSheetScreen } from "@/projects/ProjectSheetScreen";

export default function ProjectRoute() {
  const { id } = useLocalSearchParams<{ id: string | string[] }>();
  const projectId = firstParam(id) ?? "";
  return <ProjectSheetScreen key={projectId} id={projectId} />;
}
