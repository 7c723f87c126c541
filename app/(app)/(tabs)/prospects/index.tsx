/*
 * Draws the prospect list, narrowed by the address's optional filter once filterParam has read it.
 */
import { useLocalSearchParams } from "expo-router";

import { ProspectList } from "@/prospects/ProspectList";
import { filterParam } from "@/prospects/prospectList";

export default function ProspectsRoute() {
  const { filter } = useLocalSearchParams<{ filter?: string }>();
  return <ProspectList filter={filterParam(filter)} />;
}
