// The symbol fonts and the expansion-symbol style sheet, read from the
// keyrune and mana-font packages once per process.

import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

export interface Assets {
  /** The expansion-symbol style sheet, minified as the service serves it. */
  readonly expansionCss: string;
  /** Font file name ("keyrune.ttf", "mana.ttf") to its bytes. */
  readonly fonts: ReadonlyMap<string, Buffer>;
}

const require = createRequire(import.meta.url);

function packageDir(name: string): string {
  return dirname(require.resolve(`${name}/package.json`));
}

/**
 * The packaged "keyrune.min.css" is not minified (rules span several lines,
 * with blanks after colons), while the app reads the sheet with patterns
 * written for the minified form (".ss-m19:before{content:"\e900"}"), so the
 * sheet is minified here the way a minifier writes it.
 */
export function minifyCss(css: string): string {
  return css
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/\s+/g, ' ')
    .replace(/\s*([{}:;,>])\s*/g, '$1')
    .replace(/;}/g, '}')
    .trim();
}

async function loadAssets(): Promise<Assets> {
  const keyrune = packageDir('keyrune');
  const mana = packageDir('mana-font');
  const [css, keyruneFont, manaFont] = await Promise.all([
    readFile(join(keyrune, 'css', 'keyrune.min.css'), 'utf8'),
    readFile(join(keyrune, 'fonts', 'keyrune.ttf')),
    readFile(join(mana, 'fonts', 'mana.ttf')),
  ]);
  return {
    expansionCss: minifyCss(css),
    fonts: new Map([
      ['keyrune.ttf', keyruneFont],
      ['mana.ttf', manaFont],
    ]),
  };
}

let assets: Promise<Assets> | undefined;

export function getAssets(): Promise<Assets> {
  assets ??= loadAssets();
  return assets;
}
