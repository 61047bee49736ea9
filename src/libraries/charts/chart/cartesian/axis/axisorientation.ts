export enum AxisOrientation {
  top = 'top',
  right = 'right',
  bottom = 'bottom',
  left = 'left',
}

/** Left and right axes are vertical; any other, also one without an orientation, is horizontal. */
export function isVertical(orientation: AxisOrientation | undefined): boolean {
  return orientation === AxisOrientation.left || orientation === AxisOrientation.right;
}
