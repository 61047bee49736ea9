// The meta snapshot: the archetypes ranked highest over one period, fetched
// once per opening. A fetch that fails says so and offers another try.
import type { ReactNode } from 'react';
import { BetterAppBar } from '../../components/betterappbar';
import { LoadFailed } from '../../components/screenboundary';
import { ScreenFrame } from '../../components/screenframe';
import { monthDay } from '../../lib/formats';
import type { MetaModel } from '../../models/meta';
import { SafeState } from '../../models/safestate';
import { appAnalytics } from '../../platform/analytics';
import { MetaStore } from '../../services/stores/metastore';
import { Utils } from '../../services/utils';
import { AppDrawer } from '../appdrawer';
import { MetaContent } from './metacontent';
import './meta.css';
import { SOMETHING_WENT_WRONG } from '../../lib/messages';

export const META_TITLE = 'Meta Snapshot';
export const META_SCREEN = 'Meta';

/** "Meta Snapshot (Jan 5 - Jan 12)" once the period is known. */
export function metaTitle(model: MetaModel | null): string {
  if (model === null) return META_TITLE;
  const day = (seconds: number) => monthDay(new Date(seconds * 1000));
  return `${META_TITLE} (${day(model.maxdate)} - ${day(model.maxdateto)})`;
}

export class Meta extends SafeState {
  _model: MetaModel | null = null;
  /** The last fetch gave nothing: the body says so instead of spinning on. */
  failed = false;
  /** The snapshot came but could not be read: drawn as an empty one. */
  unreadable = false;

  override componentDidMount(): void {
    super.componentDidMount();
    void this._fetch();
    appAnalytics.setCurrentScreen(META_SCREEN);
  }

  async _fetch(): Promise<void> {
    let model: MetaModel | null = null;
    let unreadable = false;
    try {
      model = await MetaStore.fetch();
    } catch {
      unreadable = true;
    }
    const failed = model === null && !unreadable;
    if (failed) Utils.showToast(SOMETHING_WENT_WRONG);
    this.safeSetState(() => {
      this._model = model;
      this.failed = failed;
      this.unreadable = unreadable;
    });
  }

  private readonly retry = (): void => {
    this.safeSetState(() => {
      this.failed = false;
    });
    void this._fetch();
  };

  private body(): ReactNode {
    if (this.failed) return <LoadFailed onRetry={this.retry} />;
    return <MetaContent archetypes={this.unreadable ? [] : (this._model?.archetypes ?? null)} />;
  }

  override render(): ReactNode {
    return (
      <ScreenFrame appBar={<BetterAppBar title={metaTitle(this._model)} />} drawer={<AppDrawer />}>
        <div className="meta">{this.body()}</div>
      </ScreenFrame>
    );
  }
}
