// Today's script on the web (the signed-in layouts are in the entry already: see
// routeScripts.web.ts), asked for as soon as a sign-in has stored credentials, beside the
// session's own requests, rather than once the route renders. A failure here is left to
// expo-router, which asks again when the route renders.
const ignore = () => undefined;

export function preloadSignedInRoutes(): void {
  import("../../app/(app)/(tabs)/index").catch(ignore);
}
