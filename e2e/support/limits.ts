/**
 * The request time limit of the browser-test build: short, so a test of a server that never answers
 * is over in seconds, yet far above what a request to the local server takes.
 */
export const TEST_REQUEST_TIMEOUT_MS = 5000;
