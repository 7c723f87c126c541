// The time at which the screen last came into focus: the day a screen asks figures for moves
// on when the user comes back to it the next morning.
import { useFocusEffect } from "expo-router";
import { useCallback, useState } from "react";

export function useFocusedNow(): number {
  const [now, setNow] = useState(() => Date.now());
  useFocusEffect(
    useCallback(() => {
      setNow(Date.now());
    }, []),
  );
  return now;
}
