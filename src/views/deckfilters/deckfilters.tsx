import { BetterAppBar } from '../../components/betterappbar';
import { ScreenFrame } from '../../components/screenframe';
import type { DeckFiltersConfig } from '../../models/filters';

/** The deck filter screen, until it is built: its title bar over an empty body. */
export function DeckFilters(_: { filters: DeckFiltersConfig }) {
  return <ScreenFrame appBar={<BetterAppBar title="Filters" />} />;
}
