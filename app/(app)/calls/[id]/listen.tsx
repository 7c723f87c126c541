/*
 * Reduces the call id and three optional parameters to single values for the Listen screen.
 */
import { useLocalSearchParams } from "expo-router";

import { Listen } from "@/calls/listen/Listen";

function first(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}

export default function ListenRoute() {
  const { id, at, source, owner } = useLocalSearchParams<{
    id: string | string[];
    at?: string | string[];
    source?: string | string[];
    owner?: string | string[];
  }>();
  // A missing id is not stopped here: Listen receives undefined for it.
  return <Listen id={first(id)} at={first(at)} source={first(source)} owner={first(owner)} />;
}
