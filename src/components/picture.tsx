// The app's own pictures as the screens draw them, plain or tinted.
import type { CSSProperties } from 'react';

// Emitted as files, not inlined: the browser fetches a picture when it is first shown,
// and the first screen's script does not carry all of them.
const PICTURES = import.meta.glob<string>('../assets/images/*.{png,svg}', {
  eager: true,
  query: '?no-inline',
  import: 'default',
});

/** A picture by its name ("type_0.png"); undefined for a name without one, so no outside text becomes an address. */
export function pictureUrl(name: string): string | undefined {
  return PICTURES[`../assets/images/${name}`];
}

interface PictureProps {
  name: string;
  className: string;
  /** Draws the picture's shape in this colour instead of its own. */
  tint?: string;
  /** What the picture stands for; none for a decorative one. */
  label?: string;
}

/** A picture of the app; nothing for a name without one. */
export function Picture({ name, className, tint, label }: PictureProps) {
  const url = pictureUrl(name);
  if (url === undefined) return null;
  if (tint === undefined) return <img className={className} src={url} alt={label ?? ''} />;
  const mask = `url("${url}") center / contain no-repeat`;
  const style: CSSProperties = { background: tint, mask, WebkitMask: mask };
  const a11y = label === undefined ? { 'aria-hidden': true } : { role: 'img', 'aria-label': label };
  return <span className={className} style={style} {...a11y} />;
}
