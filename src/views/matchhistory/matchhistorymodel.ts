// What a row of the match history shows of one match, apart from drawing it.
import { Palette } from '../../components/palette';
import type { UserMatch } from '../../models/match';

/** The row's texts when the user won, and otherwise. */
export const WON_COLOR = Palette.white;
export const LOST_COLOR = Palette.muted;

/** Mana symbols that stand for no colour of their own. */
const NO_COLOR_SYMBOLS = new Set(['colorless', 'multicolor']);

/** The ten hybrid pairs, each with its two colours in order. */
const HYBRID_COLORS = new Map<string, readonly [string, string]>([
  ['white/blue', ['white', 'blue']],
  ['white/black', ['white', 'black']],
  ['blue/black', ['blue', 'black']],
  ['blue/red', ['blue', 'red']],
  ['black/red', ['black', 'red']],
  ['black/green', ['black', 'green']],
  ['red/white', ['red', 'white']],
  ['red/green', ['red', 'green']],
  ['green/white', ['green', 'white']],
  ['green/blue', ['green', 'blue']],
]);

/** The text before the first "#"; the whole name without one. */
export function cutName(name: string): string {
  const hash = name.indexOf('#');
  return hash < 0 ? name : name.slice(0, hash);
}

/** The user's score first: "score1 - score2" for team "1", the other way round for any other team. */
export function scoreText(match: UserMatch): string {
  const [own, other] = match.uteam === '1' ? [match.score1, match.score2] : [match.score2, match.score1];
  return `${own ?? ''} - ${other ?? ''}`;
}

export function rowColor(match: UserMatch): number {
  return match.winner === match.uteam ? WON_COLOR : LOST_COLOR;
}

/** The colours of the opponent's seen cards, in the order their mana symbols first name them. */
export function enemyColors(match: UserMatch): string[] {
  const colors = new Set<string>();
  for (const seen of match.getEnemyCards()) {
    for (const { color } of seen.card.getFullCardMana()) {
      if (NO_COLOR_SYMBOLS.has(color)) continue;
      for (const name of HYBRID_COLORS.get(color) ?? [color]) colors.add(name);
    }
  }
  return [...colors];
}
