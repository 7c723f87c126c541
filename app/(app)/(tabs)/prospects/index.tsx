/*
 * Renders the prospect list for this tab, passing no props.
 */
import { ProspectList } from "@/prospects/ProspectList";

export default function ProspectsRoute() {
  return <ProspectList />;
}
