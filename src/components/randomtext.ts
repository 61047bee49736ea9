// Random texts for fresh keys that make a part of a screen be built anew.

const FIRST_CODE = 33;
const LAST_CODE = 126;

/** `length` characters, each drawn uniformly from the visible ASCII characters (space excluded). */
export function randomText(length: number, random: () => number = Math.random): string {
  const span = LAST_CODE - FIRST_CODE + 1;
  let text = '';
  for (let i = 0; i < length; i++) text += String.fromCharCode(FIRST_CODE + Math.floor(random() * span));
  return text;
}
