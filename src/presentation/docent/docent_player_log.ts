import { debugLog } from '../../framework/debug_log';

/** A debug line of the audio guide player. */
export const playerLog = (line: string): void => debugLog(`[DocentPlayer] ${line}`);

/** A catch handler that writes what failed as the player's debug line. */
export function logPlayerFailure(what: string): (error: unknown) => void {
  return (error) => playerLog(`${what} failed: ${String(error)}`);
}
