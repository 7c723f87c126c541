// The app's one transport and catalog, on API_URL and the app's credential store.
// Tests build their own with createApiClient and createCatalog instead.
import { tokenStore } from "./appTokenStore";
import { createCatalog } from "./catalog";
import { API_URL, APP_VERSION } from "./config";
import { createApiClient } from "./transport";

export { tokenStore };

export const client = createApiClient({ baseUrl: API_URL, tokenStore });

export const api = createCatalog(client, { appVersion: APP_VERSION });

/** Registers a listener for a sign-out decided by the server; gives its remover. */
export const onSignedOut = api.onSignedOut;
