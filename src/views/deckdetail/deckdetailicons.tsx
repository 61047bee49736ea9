// The standard icons of the deck detail's title bar and buttons; each is decoration
// beside a labelled control.

interface IconProps {
  /**
   * Used for both width and height, while the viewBox stays 24 units wide: at a size of 48, one
   * path unit covers 2 pixels.
   */
  size?: number;
  /**
   * Goes to the path's fill. Left out, it is currentColor, so the icon takes the text colour of
   * the element around it.
   */
  color?: string;
}

/**
 * The one place that draws an svg; the exported icons differ only in the path they pass as d. The
 * drawing is hidden from assistive technology, so the name has to come from the control around it.
 */
function Icon({ size = 24, color = 'currentColor', d }: IconProps & { d: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" focusable="false" aria-hidden="true">
      <path fill={color} d={d} />
    </svg>
  );
}

export function FavoriteIcon(props: IconProps) {
  return (
    <Icon
      {...props}
      d="M12 21.35l-1.45-1.32C5.4 15.36 2 12.28 2 8.5 2 5.42 4.42 3 7.5 3c1.74 0 3.41.81 4.5 2.09C13.09 3.81 14.76 3 16.5 3 19.58 3 22 5.42 22 8.5c0 3.78-3.4 6.86-8.55 11.54z"
    />
  );
}

/**
 * Has the same outer contour as FavoriteIcon, so swapping the two does not shift the heart. The
 * second contour runs in the opposite direction, which makes the fill rule leave the middle empty.
 */
export function FavoriteBorderIcon(props: IconProps) {
  return (
    <Icon
      {...props}
      d="M16.5 3c-1.74 0-3.41.81-4.5 2.09C10.91 3.81 9.24 3 7.5 3 4.42 3 2 5.42 2 8.5c0 3.78 3.4 6.86 8.55 11.54L12 21.35l1.45-1.32C18.6 15.36 22 12.28 22 8.5 22 5.42 19.58 3 16.5 3zm-4.4 15.55l-.1.1-.1-.1C7.14 14.24 4 11.39 4 8.5 4 6.5 5.5 5 7.5 5c1.54 0 3.04.99 3.57 2.36h1.87C13.46 5.99 14.96 5 16.5 5c2 0 3.5 1.5 3.5 3.5 0 2.89-3.14 5.74-7.9 10.05z"
    />
  );
}

export function ShareIcon(props: IconProps) {
  return (
    <Icon
      {...props}
      d="M18 16.08c-.76 0-1.44.3-1.96.77L8.91 12.7c.05-.23.09-.46.09-.7s-.04-.47-.09-.7l7.05-4.11A2.99 2.99 0 1 0 15 5c0 .24.04.47.09.7L8.04 9.81A2.99 2.99 0 1 0 6 15c.79 0 1.5-.31 2.04-.81l7.12 4.16c-.05.21-.08.43-.08.65A2.92 2.92 0 1 0 18 16.08z"
    />
  );
}

export function ThumbUpIcon(props: IconProps) {
  return (
    <Icon
      {...props}
      d="M1 21h4V9H1v12zm22-11c0-1.1-.9-2-2-2h-6.31l.95-4.57.03-.32c0-.41-.17-.79-.44-1.06L14.17 1 7.59 7.59C7.22 7.95 7 8.45 7 9v10c0 1.1.9 2 2 2h9c.83 0 1.54-.5 1.84-1.22l3.02-7.05c.09-.23.14-.47.14-.73v-2z"
    />
  );
}

/**
 * The path of ThumbUpIcon given a half turn about the centre (12, 12): the bar at x 1 to 5, y 9 to
 * 21 comes to lie at x 19 to 23, y 3 to 15.
 */
export function ThumbDownIcon(props: IconProps) {
  return (
    <Icon
      {...props}
      d="M15 3H6c-.83 0-1.54.5-1.84 1.22l-3.02 7.05c-.09.23-.14.47-.14.73v2c0 1.1.9 2 2 2h6.31l-.95 4.57-.03.32c0 .41.17.79.44 1.06L9.83 23l6.59-6.59c.36-.36.58-.86.58-1.41V5c0-1.1-.9-2-2-2zm4 0v12h4V3h-4z"
    />
  );
}

export function DeleteIcon(props: IconProps) {
  return (
    <Icon {...props} d="M6 19c0 1.1.9 2 2 2h8c1.1 0 2-.9 2-2V7H6v12zM19 4h-3.5l-1-1h-5l-1 1H5v2h14V4z" />
  );
}

export function EditIcon(props: IconProps) {
  return (
    <Icon
      {...props}
      d="M3 17.25V21h3.75L17.81 9.94l-3.75-3.75L3 17.25zM20.71 7.04a1 1 0 0 0 0-1.41l-2.34-2.34a1 1 0 0 0-1.41 0l-1.83 1.83 3.75 3.75 1.83-1.83z"
    />
  );
}

export function ImportExportIcon(props: IconProps) {
  return <Icon {...props} d="M9 3L5 6.99h3V14h2V6.99h3L9 3zm7 14.01V10h-2v7.01h-3L15 21l4-3.99h-3z" />;
}
