// Android has every route in its one bundle: nothing to ask for ahead (see signedInScripts.web.ts).
export function preloadSignedInRoutes(): void {}

export function preloadSignedInScriptsWhenIdle(): void {}
