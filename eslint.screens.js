// Import zones of the screens' layers: libraries take nothing from the app,
// components open no screen, and a screen takes shared pieces from components,
// never from another screen's folder; it opens another screen only through
// that screen's entry point.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

const APP = [
  './src/lib',
  './src/platform',
  './src/models',
  './src/services',
  './src/components',
  './src/views',
];
const START = ['./src/app.tsx', './src/main.tsx'];

/** The files through which a screen folder is opened; `<folder>/<folder>.tsx` unless named here. */
const ENTRY_POINTS = {
  deckdetail: ['opendeckdetail.tsx'],
  decklist: ['decklist.tsx', 'deckrow.tsx'],
  feed: ['socialfeed.tsx', 'userfeed.tsx'],
};

const screenFolders = readdirSync(join(import.meta.dirname, 'src/views'), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);

function otherScreens(folder) {
  return screenFolders
    .filter((other) => other !== folder)
    .map((other) => ({
      from: `./src/views/${other}`,
      except: (ENTRY_POINTS[other] ?? [`${other}.tsx`]).map((file) => `./${file}`),
      message: `Open the ${other} screen through its entry point; shared pieces belong in components/.`,
    }));
}

/** Added to the lower layers' zones in eslint.config.js: one rule holds every zone. */
export const screenZones = [
  {
    target: './src/libraries',
    from: [...APP, ...START, './src/assets'],
    message: 'A library imports nothing from the app; the app passes in what it needs.',
  },
  {
    target: './src/components',
    from: ['./src/views', ...START],
    message: 'Components are shared by the screens and open none of them.',
  },
  {
    target: './src/views',
    from: START,
    message: 'The start-up sits above the screens.',
  },
  ...screenFolders.flatMap((folder) =>
    otherScreens(folder).map((zone) => ({ target: `./src/views/${folder}`, ...zone })),
  ),
  ...screenFolders.map((folder) => ({
    target: ['./src/views/*.ts', './src/views/*.tsx'],
    from: `./src/views/${folder}`,
    except: (ENTRY_POINTS[folder] ?? [`${folder}.tsx`]).map((file) => `./${file}`),
    message: `Open the ${folder} screen through its entry point; shared pieces belong in components/.`,
  })),
];
