/*
 * Renders the projects catalog for this route, passing no props.
 */
import { ProjectsCatalog } from "@/projects/ProjectsCatalog";

export default function ProjectsRoute() {
  return <ProjectsCatalog />;
}
