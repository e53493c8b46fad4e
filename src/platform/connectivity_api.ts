/** Whether the device has a network, and its changes: Android's word, or the browser's. */
export interface Connectivity {
  isOnline(): Promise<boolean>;
  /** Calls the listener with each new state; returns the way to stop. */
  subscribe(listener: (online: boolean) => void): () => void;
}
