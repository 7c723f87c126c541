/*
 * Passes the id on unreduced, so ProspectDetail must accept an array.
 */
import { useLocalSearchParams } from "expo-router";

import { ProspectDetail } from "@/prospects/ProspectScreen";

export default function ProspectRoute() {
  const { id } = useLocalSearchParams<{ id: string | string[] }>();
  return <ProspectDetail id={id} />;
}
