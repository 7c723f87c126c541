// The pause between typing and searching: the term goes to the server only once the agent has
// stopped typing for SEARCH_PAUSE_MS, so that a name typed letter by letter asks once.
import { useEffect, useState } from "react";

import { searchTerm } from "./prospectList";

export const SEARCH_PAUSE_MS = 300;

/** The search term of `text` (see `searchTerm`), taken once the text has not changed for the pause. */
export function usePausedSearchTerm(text: string, pauseMs: number = SEARCH_PAUSE_MS): string | undefined {
  const wanted = searchTerm(text);
  const [term, setTerm] = useState(wanted);
  useEffect(() => {
    if (wanted === term) return;
    const timer = setTimeout(() => setTerm(wanted), pauseMs);
    return () => clearTimeout(timer);
  }, [wanted, term, pauseMs]);
  return term;
}
