// The app's navigator: one top screen, with pages, dialogs and the open drawer
// stacked over it. Covered layers stay mounted, so their store listeners live on.
// The browser's back (and a phone's back button) acts as the device back button.
import { Component, createContext, useContext, type ReactNode } from 'react';
import { ListenerList } from '../lib/listeners';
import './navigator.css';

export type LayerKind = 'page' | 'dialog' | 'drawer';

export interface Layer {
  readonly id: number;
  readonly kind: LayerKind;
  readonly element: ReactNode;
  /** Set once the layer has been popped and is sliding out. */
  closing: boolean;
  readonly resolve: (result: unknown) => void;
}

/** How long a page takes to slide in or out. */
export const ROUTE_TRANSITION_MS = 300;

export class NavigatorController {
  private _layers: Layer[] = [];
  private nextId = 1;
  private readonly listeners = new ListenerList<() => void>();
  /** Run as a layer closes, whichever way it is closed, before its result is handed out. */
  private readonly willPop = new Map<number, () => void>();
  /** Asked when back is pressed on the top screen itself; true lets the app be left. */
  topScreenGuard: (() => boolean) | null = null;
  /** What leaving the app means on this platform. */
  leaveApp: () => void = () => {};

  get layers(): readonly Layer[] {
    return this._layers;
  }

  /** The layers still shown (not sliding out). */
  private get open(): Layer[] {
    return this._layers.filter((l) => !l.closing);
  }

  addListener(f: () => void): void {
    this.listeners.add(f);
  }

  removeListener(f: () => void): void {
    this.listeners.remove(f);
  }

  private changed(): void {
    this.listeners.notify();
  }

  /** Shows a layer over everything else; completes with the result it is popped with. */
  push<T = unknown>(element: ReactNode, kind: LayerKind = 'page'): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const layer: Layer = {
        id: this.nextId++,
        kind,
        element,
        closing: false,
        resolve: resolve as (r: unknown) => void,
      };
      this._layers.push(layer);
      this.changed();
    });
  }

  canPop(): boolean {
    return this.open.length > 0;
  }

  /** Closes the topmost layer with a result; false when only the top screen is left. */
  pop(result?: unknown): boolean {
    const top = this.open.at(-1);
    if (top === undefined) return false;
    this.close(top, result);
    return true;
  }

  /** Closes a given layer (e.g. a page closing itself), whatever lies over it. */
  popLayer(id: number, result?: unknown): void {
    const layer = this.open.find((l) => l.id === id);
    if (layer === undefined) return;
    for (const over of this.open.filter((l) => l.id > id).reverse()) this.close(over, undefined);
    this.close(layer, result);
  }

  /** Closes everything over the top screen. */
  popAll(): void {
    for (let open = this.open.length; open > 0; open--) this.pop();
  }

  /** Sets (or with null drops) what runs as the layer closes, by back, swipe or its own button alike. */
  setWillPop(id: number, hook: (() => void) | null): void {
    if (hook === null) this.willPop.delete(id);
    else this.willPop.set(id, hook);
  }

  private close(layer: Layer, result: unknown): void {
    const hook = this.willPop.get(layer.id);
    this.willPop.delete(layer.id);
    hook?.();
    layer.closing = true;
    layer.resolve(result);
    this.changed();
    if (layer.kind === 'page') setTimeout(() => this.remove(layer.id), ROUTE_TRANSITION_MS);
    else this.remove(layer.id);
  }

  private remove(id: number): void {
    const before = this._layers.length;
    this._layers = this._layers.filter((l) => l.id !== id);
    if (this._layers.length !== before) this.changed();
  }

  /** The device back button: closes the topmost layer, else asks the top screen's guard. */
  back(): void {
    if (this.pop()) return;
    if (this.topScreenGuard === null || this.topScreenGuard()) this.leaveApp();
  }

  /** Drops every layer at once (tests, and a new app root). */
  reset(): void {
    for (const l of this._layers) if (!l.closing) l.resolve(undefined);
    this._layers = [];
    this.willPop.clear();
    this.topScreenGuard = null;
    this.changed();
  }
}

/** The one navigator of the app. */
export const appNavigator = new NavigatorController();

interface LayerContextValue {
  id: number | null;
  kind: LayerKind | null;
}

const LayerContext = createContext<LayerContextValue>({ id: null, kind: null });

/** The layer a component is drawn in (null ids for the top screen). */
export function useLayer(): LayerContextValue {
  return useContext(LayerContext);
}

export { LayerContext };

/**
 * Makes the browser's back act as the device back button. One extra history
 * entry stands over the app's own; a back press consumes it, the app handles
 * the press, and the entry is put back unless the app is to be left.
 */
export function connectBrowserBack(nav: NavigatorController, win: Window = window): () => void {
  let leaving = false;
  win.history.pushState({ spelldock: 'back-trap' }, '');
  const onPop = () => {
    if (leaving) return;
    nav.back();
    if (!leaving) win.history.pushState({ spelldock: 'back-trap' }, '');
  };
  nav.leaveApp = () => {
    leaving = true;
    win.history.back();
  };
  win.addEventListener('popstate', onPop);
  return () => win.removeEventListener('popstate', onPop);
}

interface HostProps {
  nav: NavigatorController;
  children: ReactNode;
}

/** Draws the top screen and the layers over it. */
export class NavigatorHost extends Component<HostProps> {
  private readonly onChange = () => this.forceUpdate();

  override componentDidMount(): void {
    this.props.nav.addListener(this.onChange);
  }

  override componentWillUnmount(): void {
    this.props.nav.removeListener(this.onChange);
  }

  override render(): ReactNode {
    const layers = this.props.nav.layers;
    const topOpen = [...layers].reverse().find((l) => !l.closing);
    // Only the topmost open layer can be used; the ones under it stay mounted.
    const topScreenCovered = layers.some((l) => !l.closing);
    return (
      <div className="navigator">
        <div className="navigator-top" inert={topScreenCovered} aria-hidden={topScreenCovered || undefined}>
          {this.props.children}
        </div>
        {layers.map((layer) => {
          const inactive = layer.closing || layer !== topOpen;
          return (
            <LayerContext.Provider key={layer.id} value={{ id: layer.id, kind: layer.kind }}>
              <div
                className={`navigator-layer navigator-${layer.kind}${layer.closing ? ' closing' : ''}`}
                inert={inactive}
                aria-hidden={inactive || undefined}
              >
                {layer.element}
              </div>
            </LayerContext.Provider>
          );
        })}
      </div>
    );
  }
}
