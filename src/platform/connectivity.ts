/** Connectivity: the kinds of active network connections, and a probe for a real internet answer. */
import type { Unsubscribe } from './app_lifecycle';

export type ConnectivityKind = 'wifi' | 'mobile' | 'ethernet' | 'vpn' | 'bluetooth' | 'other' | 'none';

export interface Connectivity {
  /** The active connection kinds now; ['none'] when there is none. */
  checkConnectivity(): Promise<readonly ConnectivityKind[]>;
  /** Every change delivers the new list of active connection kinds. */
  onConnectivityChanged(listener: (kinds: readonly ConnectivityKind[]) => void): Unsubscribe;
  /**
   * One GET of `url`: true only when an HTTP 204 came back within `timeoutMs` (connection and
   * response head) and its body was read. Errors and time-outs answer false; it never fails.
   */
  probe(url: string, timeoutMs: number): Promise<boolean>;
}
