/** An unanswered request is aborted after this long. */
export const REQUEST_TIMEOUT_MS = 60000;
