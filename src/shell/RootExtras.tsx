// The root view's background work, in the one bundle on Android (the web loads it later: see
// RootExtras.web.tsx).
export { BackgroundWork as RootExtras } from "./BackgroundWork";
