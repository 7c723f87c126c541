/*
 * Opens a chapter's attempt history, using the first chapterId if repeated and "" if missing.
 */
import { useLocalSearchParams } from "expo-router";

import { AttemptHistory } from "@/training/history/AttemptHistory";

export default function AttemptHistoryRoute() {
  const { chapterId } = useLocalSearchParams<{ chapterId: string | string[] }>();
  return <AttemptHistory chapterId={(Array.isArray(chapterId) ? chapterId[0] : chapterId) ?? ""} />;
}
