import type { NumericExtents } from './numericextents';
import type { MutableScale } from './scale';

/** A scale over numbers whose visible interval can be read and fixed. */
export interface NumericScale extends MutableScale<number> {
  get viewportDomain(): NumericExtents | undefined;
  set viewportDomain(extent: NumericExtents | undefined);
  copy(): NumericScale;
}

export function isNumericScale(scale: MutableScale<unknown>): scale is NumericScale {
  return 'viewportDomain' in scale;
}
