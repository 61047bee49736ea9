// The "Charts" tab: the deck's performance over all players and for the
// signed-in player, its mana curve and its information bars. It keeps no state;
// the deck detail builds it anew with its present statistics.
import type { CSSProperties } from 'react';
import { PerformanceChart } from '../../components/charts/performancechart';
import { DeckInfoChart } from '../../components/deckinfochart';
import { FullManaCurve } from '../../components/fullmanacurve';
import { ListItemContainer } from '../../components/listitemcontainer';
import { listSeparatorStyle } from '../../components/listseparator';
import type { Deck } from '../../models/deck';
import type { PerformanceStat } from '../../models/match';
import './deckcharts.css';

/**
 * Lays out the charts tab from top to bottom: public performance, the player's own performance,
 * the mana curve and the information bars. Both performance parts go through one section component
 * that draws nothing without results, while the last two are drawn for every deck. All data comes
 * in through the props, so a new chart needs a new render by the parent.
 */
export const OVERALL_PERFORMANCE_TITLE = 'Overall Deck Performance';
export const PLAYER_PERFORMANCE_TITLE = "Player's Deck Performance";

export interface DeckChartsProps {
  deck: Deck;
  publicStats: readonly PerformanceStat[];
  battleStats: readonly PerformanceStat[];
  /**
   * Goes to the headings of the performance sections only; the mana curve and the information bars
   * do not receive it.
   */
  titleStyle: CSSProperties;
  spacing: number;
}

function PerformanceSection({
  title,
  stats,
  titleStyle,
  spacing,
}: {
  title: string;
  stats: readonly PerformanceStat[];
  titleStyle: CSSProperties;
  spacing: number;
}) {
  // No heading is left standing over an empty chart: with no public days and one own day, only the
  // player's section appears.
  if (stats.length === 0) return null;
  return (
    <section
      className="deckcharts-section"
      aria-label={title}
      style={{ ...listSeparatorStyle, padding: spacing }}
    >
      <h2 className="deckcharts-title" style={titleStyle}>
        {title}
      </h2>
      <PerformanceChart stats={stats} last30Days />
    </section>
  );
}

/**
 * The statistics are passed beside the deck and not read from it, so the caller decides which
 * lists are charted.
 */
export function DeckCharts({ deck, publicStats, battleStats, titleStyle, spacing }: DeckChartsProps) {
  return (
    <div className="deckcharts">
      <PerformanceSection
        title={OVERALL_PERFORMANCE_TITLE}
        stats={publicStats}
        titleStyle={titleStyle}
        spacing={spacing}
      />
      <PerformanceSection
        title={PLAYER_PERFORMANCE_TITLE}
        stats={battleStats}
        titleStyle={titleStyle}
        spacing={spacing}
      />
      <ListItemContainer insets={spacing} separator>
        <FullManaCurve curve={deck.getCurve()} />
      </ListItemContainer>
      <ListItemContainer insets={spacing}>
        <DeckInfoChart cards={deck.getCards()} />
      </ListItemContainer>
    </div>
  );
}
