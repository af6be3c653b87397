/** The kinds of connection the platform reports; "none" means no connection at all. */
export type ConnectivityResult = 'wifi' | 'mobile' | 'ethernet' | 'other' | 'none';

/** Connectivity change events of the platform. */
export interface Connectivity {
  /** Calls `listener` with the connection kinds now available, on every change. */
  onConnectivityChanged(listener: (kinds: ConnectivityResult[]) => void): () => void;
  checkConnectivity(): Promise<ConnectivityResult[]>;
}
