/*
 * Opens an attempt screen for a chapter, with an optional attempt id.
 */
import { useLocalSearchParams } from "expo-router";

import { AttemptScreen } from "@/training/attempt/AttemptScreen";

function first(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}

export default function AttemptRoute() {
  const { chapterId, attemptId } = useLocalSearchParams<{ chapterId: string | string[]; attemptId?: string | string[] }>();
  const chapter = first(chapterId) ?? "";
  const attempt = first(attemptId);
  // Chapter "c1" with attempt "a2" gives key "c1|a2", so changing either remounts; an empty
  // attempt becomes undefined.
  return <AttemptScreen key={`${chapter}|${attempt ?? ""}`} chapterId={chapter} attemptId={attempt || undefined} />;
}
