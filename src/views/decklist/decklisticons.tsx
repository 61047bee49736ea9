// The standard icons of the deck list's title bar, tabs and configuration rows.

interface IconProps {
  size?: number;
  color?: string;
  label?: string;
}

/**
 * Paths are drawn in a 24 by 24 box and scaled to `size`. By default the fill follows the text
 * colour around the icon.
 */
function Icon({ size = 24, color = 'currentColor', label, d }: IconProps & { d: string }) {
  // Without a label the icon is hidden from screen readers, which suits one inside a button that
  // has its own name.
  const a11y = label === undefined ? { 'aria-hidden': true } : { role: 'img', 'aria-label': label };
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" focusable="false" {...a11y}>
      <path fill={color} d={d} />
    </svg>
  );
}

export function FilterListIcon(props: IconProps) {
  return <Icon {...props} d="M10 18h4v-2h-4zM3 6v2h18V6zm3 7h12v-2H6z" />;
}

export function MoreVertIcon(props: IconProps) {
  return (
    <Icon
      {...props}
      d="M12 8a2 2 0 1 0 0-4 2 2 0 0 0 0 4zm0 2a2 2 0 1 0 0 4 2 2 0 0 0 0-4zm0 6a2 2 0 1 0 0 4 2 2 0 0 0 0-4z"
    />
  );
}

/**
 * The last part of the path is a circle of radius 3.5 drawn against the direction of the outline,
 * so the default nonzero fill leaves it as a hole.
 */
export function SettingsIcon(props: IconProps) {
  return (
    <Icon
      {...props}
      d="M19.1 12.9a7.3 7.3 0 0 0 0-1.8l2-1.5a.5.5 0 0 0 .1-.6l-1.9-3.3a.5.5 0 0 0-.6-.2l-2.4 1a7 7 0 0 0-1.6-.9L14.4 3a.5.5 0 0 0-.5-.4h-3.8a.5.5 0 0 0-.5.4l-.4 2.6a7 7 0 0 0-1.6.9l-2.4-1a.5.5 0 0 0-.6.2L2.7 9a.5.5 0 0 0 .1.6l2 1.5a7.3 7.3 0 0 0 0 1.8l-2 1.5a.5.5 0 0 0-.1.6l1.9 3.3c.1.2.4.3.6.2l2.4-1a7 7 0 0 0 1.6.9l.4 2.6c0 .2.2.4.5.4h3.8c.3 0 .5-.2.5-.4l.4-2.6a7 7 0 0 0 1.6-.9l2.4 1c.2.1.5 0 .6-.2l1.9-3.3a.5.5 0 0 0-.1-.6zM12 15.5a3.5 3.5 0 1 1 0-7 3.5 3.5 0 0 1 0 7z"
    />
  );
}

export function ReorderIcon(props: IconProps) {
  return <Icon {...props} d="M3 15h18v-2H3zm0 4h18v-2H3zm0-8h18V9H3zm0-6v2h18V5z" />;
}

export function ArrowDownwardIcon(props: IconProps) {
  return <Icon {...props} d="M20 12l-1.4-1.4-5.6 5.6V4h-2v12.2l-5.6-5.6L4 12l8 8z" />;
}

/**
 * Each y is 24 minus its counterpart in `ArrowDownwardIcon`, so swapping the two doesn't shift the
 * arrow in its box.
 */
export function ArrowUpwardIcon(props: IconProps) {
  return <Icon {...props} d="M4 12l1.4 1.4L11 7.8V20h2V7.8l5.6 5.6L20 12l-8-8z" />;
}
