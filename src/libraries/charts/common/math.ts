// Every rounding of the chart engine is half away from zero (Math.round rounds
// halves up, so -2.5 would become -2).
export function roundHalfAway(value: number): number {
  return value < 0 ? -Math.round(-value) : Math.round(value);
}
