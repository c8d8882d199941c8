import type { ReactNode } from 'react';

/** The developer tools' place above every route; it shows nothing. */
export function BridgeDevTool(): ReactNode {
  return null;
}
