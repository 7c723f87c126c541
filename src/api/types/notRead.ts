/** An answer that the app does not read: whatever the server sends is accepted. */
export type NotRead = unknown;
