// The signed-in player's progress: the collection's completion, and the match
// results, gold and vault per day. The whole screen redraws at every
// collection load and rereads the profile then.
import type { ReactNode } from 'react';
import { BetterAppBar } from '../../components/betterappbar';
import { GoldChart } from '../../components/charts/goldchart';
import { PerformanceChart } from '../../components/charts/performancechart';
import { VaultChart } from '../../components/charts/vaultchart';
import { ContentLoader } from '../../components/contentloader';
import { EXPANSION_FONT_FAMILY } from '../../components/cardexpansion';
import { ManaContainer } from '../../components/manacontainer';
import { argb } from '../../components/palette';
import { Picture } from '../../components/picture';
import { ScreenFrame } from '../../components/screenframe';
import { TabController } from '../../components/tabcontroller';
import { PageView, TabBar, type PageSpec, type TabSpec } from '../../components/tabs';
import { Card } from '../../models/card';
import { SafeState } from '../../models/safestate';
import { appAnalytics } from '../../platform/analytics';
import { CollectionStore, type StatPercent } from '../../services/stores/collectionstore';
import { MetadataStore } from '../../services/stores/metadatastore';
import { UserProfileStore } from '../../services/stores/userprofilestore';
import { Utils } from '../../services/utils';
import { AppDrawer } from '../appdrawer';
import './progress.css';

export const SCREEN_NAME = 'Progress';
export const TITLE = 'Progress';
export const TAB_LABELS = ['Cards', 'Matches', 'Gold', 'Vault'] as const;
export const NEUTRAL_BAR_COLOR = 0xff7a7777;
/** The alpha of the bar of distinct cards owned, behind the bar of copies. */
export const UNIQUE_BAR_ALPHA = 128;
export const ALL_CARDS_LABEL = 'All Cards';
export const RANGE_DASH = '–';
/**
 * Put before an expansion's id to form its key in the statistics, so ONE is looked up as exp_ONE.
 */
export const EXPANSION_BUCKET_PREFIX = 'exp_';
/**
 * Each name is used as the React key, the statistics bucket and the mana name at once, and the
 * order here is the order of the rows.
 */
export const COLOR_BUCKETS = ['blue', 'white', 'multicolor', 'green', 'colorless', 'black', 'red'] as const;
/** Bucket, rarity code and picture of each rarity row. */
export const RARITY_ROWS = [
  ['common', '1', 'w_common'],
  ['uncommon', '2', 'w_uncommon'],
  ['rare', '3', 'w_rare'],
  ['mythic', '4', 'w_mythic'],
] as const;
/** Bucket and the badges of each mana-value row. */
export const MANA_ROWS: readonly (readonly [string, readonly number[]])[] = [
  ['mana0', [0]],
  ['mana13', [1, 3]],
  ['mana46', [4, 6]],
  ['mana7', [7]],
];

/** The colour with its alpha replaced. */
export function withAlpha(color: number, alpha: number): number {
  // The shift works on signed 32-bit numbers, so an alpha of 128 or more turns the result
  // negative; the final >>> 0 makes it unsigned again. For example, 0xff7a7777 with alpha 128
  // becomes 0x807a7777.
  return ((alpha << 24) | (color & 0xffffff)) >>> 0;
}

/** "45% / 60%": the copies owned, then the distinct cards owned. */
export function completionText(unique: number, all: number): string {
  // The parameters come in the opposite order to the text: completionText(60, 45) gives "45% /
  // 60%".
  return `${all}% / ${unique}%`;
}

function ManaBadge({ amount }: { amount: number }) {
  return <ManaContainer mana="colorless" amount={amount} />;
}

/**
 * Each render takes the statistics from the store into _stats first, and the section builders then
 * read them from that field through row(). A builder called before _buildCollection would
 * therefore work on the previous render's statistics, or on none.
 */
export class Progress extends SafeState {
  /**
   * An arrow function kept in a field, so that it stays bound to this screen and the same function
   * object is given to addListener and removeListener. A new function at removal would not match
   * the one registered.
   */
  readonly _collectionListener = (): void => this.safeSetState();
  _stats: Map<string, StatPercent> | null = null;
  /**
   * Made once per mounted screen and shared by the tab bar and the page view, which keeps both on
   * the same tab across redraws. Its length follows TAB_LABELS.
   */
  readonly _tabController = new TabController(TAB_LABELS.length, 0);

  override componentDidMount(): void {
    super.componentDidMount();
    CollectionStore.addListener(this._collectionListener);
    appAnalytics.setCurrentScreen(SCREEN_NAME);
  }

  /**
   * The listener goes first, so a later collection load no longer reaches this screen; the
   * controller is released before the base class finishes the unmount.
   */
  override componentWillUnmount(): void {
    CollectionStore.removeListener(this._collectionListener);
    this._tabController.dispose();
    super.componentWillUnmount();
  }

  _buildCollection(): ReactNode {
    // Null means that nothing is loaded yet and shows the spinner. An empty map counts as loaded:
    // the sections appear, with 0% in their rows and no expansion rows.
    this._stats = CollectionStore.percentStats;
    if (this._stats === null) return <ContentLoader isLoading />;
    return (
      <div className="progress-page">
        {this._buildCards()}
        {this._buildColors()}
        {this._buildRarities()}
        {this._buildConvManas()}
        {this._buildExpansions()}
      </div>
    );
  }

  private section(header: string, rows: ReactNode[]): ReactNode {
    // A section element with an accessible name has the role region, which is how the tests find a
    // section by its header.
    return (
      <section className="progress-section" aria-label={header}>
        <h2 className="progress-header">{header}</h2>
        {rows}
      </section>
    );
  }

  /** The row of a bucket; a bucket the statistics lack reads as no cards. */
  private row(key: string, bucket: string, color: number, label: ReactNode): ReactNode {
    const stat = this._stats?.get(bucket);
    return (
      <div key={key}>
        {this._buildGeneric(color, stat?.uniquePercent() ?? 0, stat?.allPercent() ?? 0, label)}
      </div>
    );
  }

  _buildCards(): ReactNode {
    return this.section('Total', [
      this.row('cards', 'cards', NEUTRAL_BAR_COLOR, <span>{ALL_CARDS_LABEL}</span>),
    ]);
  }

  _buildColors(): ReactNode {
    // The bar takes the colour of its mana, while the total, mana value and expansion rows use the
    // neutral one.
    return this.section(
      'Color',
      COLOR_BUCKETS.map((color) =>
        this.row(color, color, Utils.manaColor(color), <ManaContainer mana={color} withColorlessGlyph />),
      ),
    );
  }

  _buildRarities(): ReactNode {
    return this.section(
      'Rarity',
      RARITY_ROWS.map(([bucket, code, picture]) =>
        this.row(
          bucket,
          bucket,
          Card.mapRarityColor(code),
          <Picture name={`${picture}.png`} className="progress-rarity" label={bucket} />,
        ),
      ),
    );
  }

  _buildConvManas(): ReactNode {
    return this.section(
      'Mana',
      MANA_ROWS.map(([bucket, badges]) =>
        this.row(
          bucket,
          bucket,
          NEUTRAL_BAR_COLOR,
          <span className="progress-manalabel">
            {badges.map((amount, i) => (
              <span key={amount} className="progress-manalabel">
                {i > 0 && <span>{RANGE_DASH}</span>}
                <ManaBadge amount={amount} />
              </span>
            ))}
          </span>,
        ),
      ),
    );
  }

  _buildExpansions(): ReactNode {
    // The metadata decides the order and which ids are possible, the statistics decide which of
    // them appear. Without this filter row() would draw an expansion that has no bucket as 0% /
    // 0%, as it does for colours. When none is left, the header still shows, with no rows below
    // it.
    const rows = [...MetadataStore.getExpansions().keys()]
      .filter((id) => this._stats?.has(EXPANSION_BUCKET_PREFIX + id) === true)
      .map((id) =>
        this.row(
          id,
          EXPANSION_BUCKET_PREFIX + id,
          NEUTRAL_BAR_COLOR,
          <span
            className="progress-expansion"
            role="img"
            aria-label={MetadataStore.getExpansion(id)}
            style={{ fontFamily: EXPANSION_FONT_FAMILY }}
          >
            {Utils.expansionToHex(id)}
          </span>,
        ),
      );
    return this.section('Expansion', rows);
  }

  /** Two bars across the screen's width, the distinct cards half transparent behind the copies. */
  _buildGeneric(color: number, unique: number, all: number, label: ReactNode): ReactNode {
    // Read at each render, so a resized window changes the bars only at the next redraw. On a
    // width of 1000, 60% distinct cards and 45% copies give bars of 600 and 450 pixels.
    const width = window.innerWidth;
    return (
      <div className="progress-row">
        <div
          className="progress-bar"
          style={{ width: (width * unique) / 100, background: argb(withAlpha(color, UNIQUE_BAR_ALPHA)) }}
        />
        <div className="progress-bar" style={{ width: (width * all) / 100, background: argb(color) }} />
        <div className="progress-rowlabel">
          {label}
          <span>{completionText(unique, all)}</span>
        </div>
      </div>
    );
  }

  private chartPage(chart: ReactNode): ReactNode {
    return <div className="progress-page">{chart}</div>;
  }

  /**
   * The profile store has no listener here: this page, the gold page and the vault page read it
   * while rendering, so a change to the profile alone does not redraw them.
   */
  _buildMatches(): ReactNode {
    return this.chartPage(<PerformanceChart stats={UserProfileStore.getBattles()} last30Days={false} />);
  }

  _buildGold(): ReactNode {
    return this.chartPage(<GoldChart stats={UserProfileStore.getInventory()} />);
  }

  _buildVault(): ReactNode {
    return this.chartPage(<VaultChart stats={UserProfileStore.getInventory()} />);
  }

  override render(): ReactNode {
    const tabs: TabSpec[] = TAB_LABELS.map((label) => ({
      key: label,
      label,
      icon: (
        <span className="progress-tablabel" aria-hidden="true">
          {label}
        </span>
      ),
    }));
    // The bodies are matched to TAB_LABELS by index, so both must keep the same order and length;
    // a label without a body would get an undefined page. All four are built at each render,
    // whichever tab is selected.
    const bodies = [this._buildCollection(), this._buildMatches(), this._buildGold(), this._buildVault()];
    const pages: PageSpec[] = TAB_LABELS.map((label, i) => ({ key: label, label, element: bodies[i] }));
    return (
      <ScreenFrame
        appBar={
          <BetterAppBar title={TITLE} bottom={<TabBar controller={this._tabController} tabs={tabs} />} />
        }
        drawer={<AppDrawer />}
      >
        <PageView controller={this._tabController} pages={pages} />
      </ScreenFrame>
    );
  }
}
