/*
 * The network layer's time-outs, apart from the HTTP client that applies them: a plain
 * fetch (the verse file's, in a worker) uses them without loading the client.
 */

/** Time allowed until the connection shows life (the first byte sent or received). */
export const CONNECT_TIMEOUT_MS = 30_000;
/** Time allowed between two signs of progress once connected. */
export const RECEIVE_TIMEOUT_MS = 30_000;

export interface PhaseTimeouts {
  connectMs: number;
  receiveMs: number;
}

/** The network layer's time-outs, for every client that talks to a server. */
export const NETWORK_TIMEOUTS: PhaseTimeouts = {
  connectMs: CONNECT_TIMEOUT_MS,
  receiveMs: RECEIVE_TIMEOUT_MS,
};
