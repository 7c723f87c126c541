// Android has every route in its one bundle: its screens open as they are (see routeScriptGate.web.tsx).
export const rootScreenLayout = undefined;
export const aboveTabsScreenLayout = undefined;
export const tabsScreenLayout = undefined;
