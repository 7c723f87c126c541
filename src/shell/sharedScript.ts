// Android has every module in its one bundle: no shared script to load (see sharedScript.web.ts).
export {};
