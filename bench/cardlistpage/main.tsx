// A page for the fling benchmark only: every card of the stand-in's card list
// in one scrolling card list, with the picture cache and the symbol fonts of
// the app, as the card collection shows them.
import { createRoot } from 'react-dom/client';
import { CardList } from '../../src/components/cardlist';
import { CardStore } from '../../src/services/stores/cardstore';
import { ExpCssStore } from '../../src/services/stores/expcssstore';
import { FontStore } from '../../src/services/stores/fontstore';
import { ImageStore } from '../../src/services/stores/imagestore';
import { MetadataStore } from '../../src/services/stores/metadatastore';
import '../../src/index.css';
import './cardlistpage.css';

// The card store offers only the cards of the expansions that the metadata makes available.
await Promise.all([ImageStore.init(), MetadataStore.init(), ExpCssStore.init(), FontStore.init()]);
await CardStore.init();
const cards = CardStore.getAll(null, null, true, false);
createRoot(document.getElementById('root')!).render(
  <div className="cardlistpage">
    <CardList cards={cards} />
  </div>,
);
Object.assign(window, { cardCount: cards.length });
