/*
 * Renders the Programs screen for this tab, passing no props.
 */
import { Programs } from "@/training/Programs";

export default function FormationRoute() {
  return <Programs />;
}
