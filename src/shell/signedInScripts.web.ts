// The scripts of the signed-in app's entry on the web (its stack, the tabs' layout and Today),
// asked for as soon as a sign-in has stored credentials, beside the session's own requests, rather
// than once the route renders. A failure here is left to expo-router, which asks again when the route renders.
const ignore = () => undefined;

export function preloadSignedInRoutes(): void {
  import("../../app/(app)/_layout").catch(ignore);
  import("../../app/(app)/(tabs)/_layout").catch(ignore);
  import("../../app/(app)/(tabs)/index").catch(ignore);
}
