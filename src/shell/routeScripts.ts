// Android has every route in its one bundle: nothing to ask for ahead (see routeScripts.web.ts).
export {};
