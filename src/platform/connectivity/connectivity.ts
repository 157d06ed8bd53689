// Whether the device believes it has a network link. A "true" only says a
// request may work; callers still try one before they count on the server.
export interface Connectivity {
  isOnline(): boolean;
}
