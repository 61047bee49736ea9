// The app's icons: the standard pictures of its buttons, tabs and rows, drawn
// inline in a 24-unit box. Every icon path of the app is kept here.

const PATHS = {
  menu: 'M3 6h18v2H3zm0 5h18v2H3zm0 5h18v2H3z',
  back: 'M20 11H7.8l5.6-5.6L12 4l-8 8 8 8 1.4-1.4L7.8 13H20z',
  arrowForward: 'M12 4l-1.4 1.4 5.6 5.6H4v2h12.2l-5.6 5.6L12 20l8-8z',
  arrowDownward: 'M20 12l-1.4-1.4-5.6 5.6V4h-2v12.2l-5.6-5.6L4 12l8 8z',
  arrowUpward: 'M4 12l1.4 1.4L11 7.8V20h2V7.8l5.6 5.6L20 12l-8-8z',
  filterList: 'M10 18h4v-2h-4zM3 6v2h18V6zm3 7h12v-2H6z',
  moreVert:
    'M12 8a2 2 0 1 0 0-4 2 2 0 0 0 0 4zm0 2a2 2 0 1 0 0 4 2 2 0 0 0 0-4zm0 6a2 2 0 1 0 0 4 2 2 0 0 0 0-4z',
  settings:
    'M19.1 12.9a7.3 7.3 0 0 0 0-1.8l2-1.5a.5.5 0 0 0 .1-.6l-1.9-3.3a.5.5 0 0 0-.6-.2l-2.4 1a7 7 0 0 0-1.6-.9L14.4 3a.5.5 0 0 0-.5-.4h-3.8a.5.5 0 0 0-.5.4l-.4 2.6a7 7 0 0 0-1.6.9l-2.4-1a.5.5 0 0 0-.6.2L2.7 9a.5.5 0 0 0 .1.6l2 1.5a7.3 7.3 0 0 0 0 1.8l-2 1.5a.5.5 0 0 0-.1.6l1.9 3.3c.1.2.4.3.6.2l2.4-1a7 7 0 0 0 1.6.9l.4 2.6c0 .2.2.4.5.4h3.8c.3 0 .5-.2.5-.4l.4-2.6a7 7 0 0 0 1.6-.9l2.4 1c.2.1.5 0 .6-.2l1.9-3.3a.5.5 0 0 0-.1-.6zM12 15.5a3.5 3.5 0 1 1 0-7 3.5 3.5 0 0 1 0 7z',
  reorder: 'M3 15h18v-2H3zm0 4h18v-2H3zm0-8h18V9H3zm0-6v2h18V5z',
  favorite:
    'M12 21.35l-1.45-1.32C5.4 15.36 2 12.28 2 8.5 2 5.42 4.42 3 7.5 3c1.74 0 3.41.81 4.5 2.09C13.09 3.81 14.76 3 16.5 3 19.58 3 22 5.42 22 8.5c0 3.78-3.4 6.86-8.55 11.54z',
  favoriteBorder:
    'M16.5 3c-1.74 0-3.41.81-4.5 2.09C10.91 3.81 9.24 3 7.5 3 4.42 3 2 5.42 2 8.5c0 3.78 3.4 6.86 8.55 11.54L12 21.35l1.45-1.32C18.6 15.36 22 12.28 22 8.5 22 5.42 19.58 3 16.5 3zm-4.4 15.55l-.1.1-.1-.1C7.14 14.24 4 11.39 4 8.5 4 6.5 5.5 5 7.5 5c1.54 0 3.04.99 3.57 2.36h1.87C13.46 5.99 14.96 5 16.5 5c2 0 3.5 1.5 3.5 3.5 0 2.89-3.14 5.74-7.9 10.05z',
  share:
    'M18 16.08c-.76 0-1.44.3-1.96.77L8.91 12.7c.05-.23.09-.46.09-.7s-.04-.47-.09-.7l7.05-4.11A2.99 2.99 0 1 0 15 5c0 .24.04.47.09.7L8.04 9.81A2.99 2.99 0 1 0 6 15c.79 0 1.5-.31 2.04-.81l7.12 4.16c-.05.21-.08.43-.08.65A2.92 2.92 0 1 0 18 16.08z',
  thumbUp:
    'M1 21h4V9H1v12zm22-11c0-1.1-.9-2-2-2h-6.31l.95-4.57.03-.32c0-.41-.17-.79-.44-1.06L14.17 1 7.59 7.59C7.22 7.95 7 8.45 7 9v10c0 1.1.9 2 2 2h9c.83 0 1.54-.5 1.84-1.22l3.02-7.05c.09-.23.14-.47.14-.73v-2z',
  thumbDown:
    'M15 3H6c-.83 0-1.54.5-1.84 1.22l-3.02 7.05c-.09.23-.14.47-.14.73v2c0 1.1.9 2 2 2h6.31l-.95 4.57-.03.32c0 .41.17.79.44 1.06L9.83 23l6.59-6.59c.36-.36.58-.86.58-1.41V5c0-1.1-.9-2-2-2zm4 0v12h4V3h-4z',
  delete: 'M6 19c0 1.1.9 2 2 2h8c1.1 0 2-.9 2-2V7H6v12zM19 4h-3.5l-1-1h-5l-1 1H5v2h14V4z',
  edit: 'M3 17.25V21h3.75L17.81 9.94l-3.75-3.75L3 17.25zM20.71 7.04a1 1 0 0 0 0-1.41l-2.34-2.34a1 1 0 0 0-1.41 0l-1.83 1.83 3.75 3.75 1.83-1.83z',
  importExport: 'M9 3L5 6.99h3V14h2V6.99h3L9 3zm7 14.01V10h-2v7.01h-3L15 21l4-3.99h-3z',
  clear: 'M19 6.4 17.6 5 12 10.6 6.4 5 5 6.4 10.6 12 5 17.6 6.4 19l5.6-5.6 5.6 5.6 1.4-1.4-5.6-5.6z',
  check: 'M9 16.2 4.8 12l-1.4 1.4L9 19 21 7l-1.4-1.4z',
  email:
    'M20 4H4c-1.1 0-2 .9-2 2v12c0 1.1.9 2 2 2h16c1.1 0 2-.9 2-2V6c0-1.1-.9-2-2-2zm0 4-8 5-8-5V6l8 5 8-5z',
  star: 'M12 17.27 18.18 21l-1.64-7.03L22 9.24l-7.19-.61L12 2 9.19 8.63 2 9.24l5.46 4.73L5.82 21z',
  starBorder:
    'm22 9.24-7.19-.62L12 2 9.19 8.63 2 9.24l5.46 4.73L5.82 21 12 17.27 18.18 21l-1.63-7.03L22 9.24zM12 15.4l-3.76 2.27 1-4.28-3.32-2.88 4.38-.38L12 6.1l1.71 4.04 4.38.38-3.32 2.88 1 4.28L12 15.4z',
  sweep:
    'M16 11h-1V3c0-1.1-.9-2-2-2h-2c-1.1 0-2 .9-2 2v8H8c-2.76 0-5 2.24-5 5v7h18v-7c0-2.76-2.24-5-5-5zm3 10h-2v-3c0-.55-.45-1-1-1s-1 .45-1 1v3h-2v-3c0-.55-.45-1-1-1s-1 .45-1 1v3H9v-3c0-.55-.45-1-1-1s-1 .45-1 1v3H5v-5c0-1.65 1.35-3 3-3h8c1.65 0 3 1.35 3 3v5z',
  swap: 'M6.99 11 3 15l3.99 4v-3H14v-2H6.99zM21 9l-3.99-4v3H10v2h7.01v3z',
  clock:
    'M11.99 2C6.47 2 2 6.48 2 12s4.47 10 9.99 10C17.52 22 22 17.52 22 12S17.52 2 11.99 2zM12 20c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8zm.5-13H11v6l5.25 3.15.75-1.23-4.5-2.67z',
  deleteSweep:
    'M15 16h4v2h-4zm0-8h7v2h-7zm0 4h6v2h-6zM3 18c0 1.1.9 2 2 2h6c1.1 0 2-.9 2-2V8H3v10zM14 5h-3l-1-1H6L5 5H2v2h12z',
} as const;

/**
 * All three props are optional, so an icon with no props is a 24 px picture in the text colour,
 * hidden from screen readers.
 */
export interface IconProps {
  /**
   * Sets the width and the height together while the viewBox stays at 24 units, so a size of 48
   * draws one path unit as 2 px.
   */
  size?: number;
  /**
   * A CSS colour for the fill. The default `currentColor` follows the text colour of the
   * surrounding element, so a button that changes its colour changes its icon too.
   */
  color?: string;
  /** What the icon stands for; none for one that only decorates a labelled control. */
  label?: string;
}

/**
 * The path `d` is required here but is not part of `IconProps`, so the exported components choose
 * the picture and their callers cannot.
 */
function Icon({ size = 24, color = 'currentColor', label, d }: IconProps & { d: string }) {
  // Only an undefined label hides the icon. With a label it is announced as one image of that
  // name, as an icon-only control needs.
  const a11y = label === undefined ? { 'aria-hidden': true } : { role: 'img', 'aria-label': label };
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" focusable="false" {...a11y}>
      <path fill={color} d={d} />
    </svg>
  );
}

/**
 * `d` stands after the spread in these components, so the path from PATHS wins over anything in
 * `props`. They are created once at module level: a component made inside a render would be a new
 * type each time and be mounted again.
 */
export const MenuIcon = (props: IconProps) => <Icon {...props} d={PATHS.menu} />;
export const BackIcon = (props: IconProps) => <Icon {...props} d={PATHS.back} />;
export const ArrowForwardIcon = (props: IconProps) => <Icon {...props} d={PATHS.arrowForward} />;
export const ArrowDownwardIcon = (props: IconProps) => <Icon {...props} d={PATHS.arrowDownward} />;
/**
 * This path is the downward arrow turned by 180 degrees, so a control that switches between the
 * two keeps its size and centre.
 */
export const ArrowUpwardIcon = (props: IconProps) => <Icon {...props} d={PATHS.arrowUpward} />;
/**
 * Three centred bars, 18, 12 and 4 units wide from top to bottom.
 */
export const FilterListIcon = (props: IconProps) => <Icon {...props} d={PATHS.filterList} />;
/**
 * Three dots of radius 2 centred at y 6, 12 and 18. Their `m` moves are relative to the start of
 * the dot before, so moving the first one moves them all.
 */
export const MoreVertIcon = (props: IconProps) => <Icon {...props} d={PATHS.moreVert} />;
/**
 * The hub of radius 3.5 is a hole because its circle runs the opposite way to the rim. Under the
 * default nonzero fill rule, a circle running the same way would be filled in.
 */
export const SettingsIcon = (props: IconProps) => <Icon {...props} d={PATHS.settings} />;
/**
 * Four full-width bars, where the menu icon has three.
 */
export const ReorderIcon = (props: IconProps) => <Icon {...props} d={PATHS.reorder} />;
export const FavoriteIcon = (props: IconProps) => <Icon {...props} d={PATHS.favorite} />;
/**
 * The outer outline is the same heart as in `FavoriteIcon`, with an inner contour cut out, so
 * toggling between them does not shift the picture.
 */
export const FavoriteBorderIcon = (props: IconProps) => <Icon {...props} d={PATHS.favoriteBorder} />;
export const ShareIcon = (props: IconProps) => <Icon {...props} d={PATHS.share} />;
export const ThumbUpIcon = (props: IconProps) => <Icon {...props} d={PATHS.thumbUp} />;
/**
 * The thumb-up picture turned by 180 degrees, which puts the cuff on the right instead of the
 * left.
 */
export const ThumbDownIcon = (props: IconProps) => <Icon {...props} d={PATHS.thumbDown} />;
export const DeleteIcon = (props: IconProps) => <Icon {...props} d={PATHS.delete} />;
export const EditIcon = (props: IconProps) => <Icon {...props} d={PATHS.edit} />;
export const ImportExportIcon = (props: IconProps) => <Icon {...props} d={PATHS.importExport} />;
export const ClearIcon = (props: IconProps) => <Icon {...props} d={PATHS.clear} />;
export const CheckIcon = (props: IconProps) => <Icon {...props} d={PATHS.check} />;
/**
 * The flap is a cut-out band that shows the background, not a second colour.
 */
export const EmailIcon = (props: IconProps) => <Icon {...props} d={PATHS.email} />;
export const StarIcon = (props: IconProps) => <Icon {...props} d={PATHS.star} />;
/**
 * Its outline matches `StarIcon` to within a hundredth of a unit, so a toggled star stays in
 * place.
 */
export const StarBorderIcon = (props: IconProps) => <Icon {...props} d={PATHS.starBorder} />;
export const SweepIcon = (props: IconProps) => <Icon {...props} d={PATHS.sweep} />;
export const SwapIcon = (props: IconProps) => <Icon {...props} d={PATHS.swap} />;
/**
 * The ring is 2 units thick, between radius 10 and radius 8. The hands run the same way as the
 * outer circle, which fills them inside the hole.
 */
export const ClockIcon = (props: IconProps) => <Icon {...props} d={PATHS.clock} />;
export const DeleteSweepIcon = (props: IconProps) => <Icon {...props} d={PATHS.deleteSweep} />;
