/*
 * Draws an empty top screen titled "Live Match", reported as LiveMatch.
 */
import { EmptyTopScreen } from './placeholders';

export function LiveMatch() {
  return <EmptyTopScreen title="Live Match" screenName="LiveMatch" />;
}
