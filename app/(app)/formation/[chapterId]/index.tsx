/*
 * Opens a chapter, optionally with a video and a position parameter.
 */
import { useLocalSearchParams } from "expo-router";

import { firstParam } from "@/account/routeParam";
import { Chapter } from "@/training/Chapter";

export default function ChapterRoute() {
  const { chapterId, videoId, at } = useLocalSearchParams<{
    chapterId: string | string[];
    videoId?: string | string[];
    at?: string | string[];
  }>();
  // Only the chapter is in the key: a new videoId or at updates the mounted screen.
  return <Chapter key={firstParam(chapterId) ?? ""} chapterId={firstParam(chapterId)} videoId={firstParam(videoId)} at={firstParam(at)} />;
}
