// Where the Google consent page may send the browser back: the app's own
// address, or the web app's "/auth" route. Anything else is refused, so the
// page can never be used to redirect to another site.

export const APP_RETURN = "mavu://auth";

export function isAllowedReturn(address: string, webOrigins: readonly string[]): boolean {
  if (address === APP_RETURN) return true;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.protocol !== "http:" && url.protocol !== "https:") return false;
  if (url.username !== "" || url.password !== "" || url.search !== "" || url.hash !== "") return false;
  if (!webOrigins.includes(url.origin)) return false;
  return url.pathname === "/auth" || url.pathname.endsWith("/auth");
}

/** The return address with the outcome added to its query. */
export function returnWith(address: string, name: "grant" | "join" | "error", value: string): string {
  return `${address}?${name}=${encodeURIComponent(value)}`;
}

/** The origins of a web address, with 127.0.0.1 and localhost counted as one host. */
export function originsOf(webUrl: string): string[] {
  const url = new URL(webUrl);
  const origins = [url.origin];
  const twin =
    url.hostname === "127.0.0.1" ? "localhost" : url.hostname === "localhost" ? "127.0.0.1" : null;
  if (twin !== null) {
    const other = new URL(url.origin);
    other.hostname = twin;
    origins.push(other.origin);
  }
  return origins;
}
