// Android installs the app itself: no offline shell to register (see offlineShell.web.ts).
export {};
