// The drawable state of one bar and one bar across draws.
import { ChartColor } from '../../../common/color';
import { roundHalfAway } from '../../../common/math';
import { Rectangle } from '../../../common/rectangle';
import type { FillPatternType } from '../../common/canvasshapes';
import { getAnimatedColor } from '../../common/chartcanvas';
import type { MutableSeries } from '../../common/processedseries';

export class BarRendererElement {
  constructor(
    /** Bars are grouped, never stacked: always 0. */
    public stackIndex: number,
    public color: ChartColor,
    public fillColor: ChartColor,
    public fillPattern: FillPatternType | undefined,
    /** The pixel of measure 0. */
    public zeroPx: number,
    public measureOffset: number,
    public strokeWidthPx: number,
    public measureMissing: boolean,
    /** Whole pixels; a negative size is stored as 0. */
    public bounds: Rectangle,
  ) {}

  /**
   * The colours are copied, but the bounds are shared with the clone. That holds because both
   * functions that move a bar assign a new Rectangle instead of changing the old one.
   */
  clone(): BarRendererElement {
    return new BarRendererElement(
      this.stackIndex,
      ChartColor.fromOther(this.color),
      ChartColor.fromOther(this.fillColor),
      this.fillPattern,
      this.zeroPx,
      this.measureOffset,
      this.strokeWidthPx,
      this.measureMissing,
      this.bounds,
    );
  }

  /** Each edge moves linearly from the previous state to the target. */
  updateAnimationPercent(from: BarRendererElement, to: BarRendererElement, percent: number): void {
    const edge = (t: number, f: number) => (t - f) * percent + f;
    const top = edge(to.bounds.top, from.bounds.top);
    const right = edge(to.bounds.right, from.bounds.right);
    const bottom = edge(to.bounds.bottom, from.bounds.bottom);
    const left = edge(to.bounds.left, from.bounds.left);
    // The size is rounded from the unrounded edges. A bar whose top moves from 100 to 40 over a
    // fixed bottom of 100 has, at 0.25, its top at 85 and a height of 15.
    this.bounds = new Rectangle(
      roundHalfAway(left),
      roundHalfAway(top),
      roundHalfAway(right - left),
      roundHalfAway(bottom - top),
    );
    this.color = getAnimatedColor(from.color, to.color, percent);
    this.fillColor = getAnimatedColor(from.fillColor, to.fillColor, percent);
    // A flag has no halfway value, so it switches to the target's on the first step.
    this.measureMissing = to.measureMissing;
  }
}

/** A point at the bar's horizontal centre on the zero line. */
export function animateElementToMeasureAxisPosition(element: BarRendererElement): void {
  // This changes the element it is given, so animateOut passes a clone. With left 10 and width 5
  // the centre is 10 + 3 = 13.
  const { bounds } = element;
  element.bounds = new Rectangle(
    bounds.left + roundHalfAway(bounds.width / 2),
    roundHalfAway(element.zeroPx),
    0,
    0,
  );
}

export class AnimatedBar<D> {
  fromElement: BarRendererElement | undefined;
  toElement!: BarRendererElement;
  currentElement: BarRendererElement | undefined;
  animatingOut = false;

  constructor(
    readonly key: string,
    public datum: unknown,
    public series: MutableSeries<D>,
    public domainValue: D,
  ) {}

  setNewTarget(element: BarRendererElement): void {
    this.animatingOut = false;
    // A bar's first target is also its starting state, so a new bar stands in place at once.
    this.currentElement ??= element.clone();
    // Starting from the current state lets a target that arrives mid-animation continue from what
    // was last drawn. The clone is needed because getCurrentBar updates currentElement in place,
    // which would otherwise move the start as well.
    this.fromElement = this.currentElement.clone();
    this.toElement = element;
  }

  /** Shrinks onto the zero line. */
  animateOut(): void {
    // Needs an earlier setNewTarget, since there is no current element to shrink before that.
    const target = (this.currentElement as BarRendererElement).clone();
    animateElementToMeasureAxisPosition(target);
    this.setNewTarget(target);
    // Must follow setNewTarget, which clears the flag.
    this.animatingOut = true;
  }

  getCurrentBar(percent: number): BarRendererElement {
    if (percent === 1 || this.fromElement === undefined) {
      // All three states become one object here, and the clones in setNewTarget separate them
      // again for the next animation.
      this.currentElement = this.fromElement = this.toElement;
      return this.toElement;
    }
    const current = this.currentElement as BarRendererElement;
    current.updateAnimationPercent(this.fromElement, this.toElement, percent);
    return current;
  }
}
