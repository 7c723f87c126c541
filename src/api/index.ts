// The API core. Importing this module builds the app's client on the phone's
// credential store; pure code and tests import the sibling modules instead.
export { api, client, onSignedOut, tokenStore } from "./api";
export { ACCESS_REQUESTS_QUERY, canAskTakeOver, createCatalog, isAlreadyAsked, takeOverPending } from "./catalog";
export type { Api, CatalogOptions } from "./catalog";
export { ApiError, createApiClient, isApiError, tokensFromResponse } from "./transport";
export type { ApiClient, ApiClientOptions, FetchImpl, HttpResponse, RequestOptions } from "./transport";
export { createCaptureTokenStore, createSecureTokenStore } from "./tokenStore";
export type { TokenStore } from "./tokenStore";
export * from "./types";
