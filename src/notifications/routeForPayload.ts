// Where the data of a notification leads: the same routing for a tapped push and for an entry of
// the notification centre.

/** A screen of the app and its route parameters. */
export interface Route {
  pathname: string;
  params: Readonly<Record<string, string>>;
}

function textMember(data: Readonly<Record<string, unknown>>, name: string): string | null {
  const value = data[name];
  return typeof value === "string" && value !== "" ? value : null;
}

function secondsMember(data: Readonly<Record<string, unknown>>, name: string): number | null {
  const value = data[name];
  return typeof value === "number" && Number.isFinite(value) && value >= 0 ? value : null;
}

const route = (pathname: string, params: Record<string, string> = {}): Route => ({ pathname, params });

/**
 * The route for a notification's data, or null when it leads nowhere. Data comes from outside
 * (the push service, the server's records): a text member counts only when it is a non-empty
 * text, `atSec` only when it is a number of at least 0, and anything else is ignored.
 */
export function routeForPayload(payload: unknown): Route | null {
  if (typeof payload !== "object" || payload === null || Array.isArray(payload)) return null;
  const data = payload as Readonly<Record<string, unknown>>;
  switch (textMember(data, "screen")) {
    case "diagnostic":
    case "call": {
      const callId = textMember(data, "callId");
      return callId === null ? null : route("/calls/[id]/diagnostic", { id: callId });
    }
    case "prospect": {
      const prospectId = textMember(data, "prospectId");
      return prospectId === null ? route("/agenda") : route("/prospects/[id]", { id: prospectId });
    }
    case "agenda":
      return route("/agenda");
    case "prospects":
      return route("/prospects");
    case "team_stale":
      // The prospects without news, on the list that holds them.
      return route("/prospects", { filter: "stale" });
    case "devices":
      return route("/equipe");
    case "training_progress": {
      const userId = textMember(data, "userId");
      return userId === null ? route("/equipe") : route("/equipe/[userId]", { userId });
    }
    case "training": {
      const chapterId = textMember(data, "chapterId");
      if (chapterId === null) return null;
      const videoId = textMember(data, "videoId");
      const atSec = secondsMember(data, "atSec");
      const params: Record<string, string> = { chapterId };
      if (videoId !== null) {
        params.videoId = videoId;
        if (atSec !== null) params.at = String(atSec);
      }
      return route("/formation/[chapterId]", params);
    }
    default:
      return null;
  }
}
