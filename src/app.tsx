import { useEffect, useState } from 'react';
import { Toaster } from 'sonner';
import { AppConfig } from './services/appconfig';
import { Request } from './services/request';

interface StartContent {
  cards: number;
  metadataBytes: number;
  fonts: number;
  styleSheetBytes: number;
}

// The first screen until the shell arrives: proves the start-up content reaches the app.
async function loadStartContent(): Promise<StartContent> {
  const get = async (path: string) => {
    const r = await Request.client.get(`${AppConfig.staticHost}${path}`);
    if (r.status !== 200) throw new Error(`${path}: ${r.status}`);
    return r;
  };
  const [cards, metadata, css, keyrune, mana] = await Promise.all([
    get('/mtg/do3.php?cmd=getcards'),
    get('/mtg/do3.php?cmd=getmetadata'),
    get('/css/keyrune.min.css'),
    get('/fonts/keyrune.ttf'),
    get('/fonts/mana.ttf'),
  ]);
  const lines = cards.body.split('\n').filter((l) => l.length > 0).length;
  return {
    cards: lines,
    metadataBytes: metadata.bodyBytes.length,
    styleSheetBytes: css.bodyBytes.length,
    fonts: [keyrune, mana].filter((f) => f.bodyBytes.length > 0).length,
  };
}

export function App() {
  const [content, setContent] = useState<StartContent | null>(null);
  const [failed, setFailed] = useState(false);

  useEffect(() => {
    loadStartContent().then(setContent, () => setFailed(true));
  }, []);

  return (
    <main style={{ padding: 16 }}>
      <h1 style={{ color: '#fff', margin: 0 }}>Spelldock</h1>
      {failed && <p role="alert">We detected an issue during boot. Please restart...</p>}
      {content && (
        <p role="status">
          {content.cards} cards, {content.fonts} fonts loaded
        </p>
      )}
      <Toaster position="bottom-center" />
    </main>
  );
}
