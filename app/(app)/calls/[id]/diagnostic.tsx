/*
 * Reduces the call id and optional owner to single values and opens the diagnostic, or renders
 * nothing without an id.
 */
import { useLocalSearchParams } from "expo-router";

import { Diagnostic } from "@/calls/diagnostic/Diagnostic";

/**
 * A repeated parameter arrives as an array: ["a", "b"] gives "a".
 */
function first(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}

export default function DiagnosticRoute() {
  const { id, owner } = useLocalSearchParams<{ id: string | string[]; owner?: string | string[] }>();
  const callId = first(id);
  if (callId == null || callId === "") return null;
  // A fresh screen for each call.
  return <Diagnostic key={callId} id={callId} owner={first(owner)} />;
}
