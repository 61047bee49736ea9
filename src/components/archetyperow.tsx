// One row of the archetype selector: a check mark when chosen, then the name.
import { AutoSizeText } from './autosizetext';
import { CHECK_MARK } from './cardrow';
import { argb, Palette } from './palette';
import './archetyperow.css';

export const ARCHETYPE_ROW_HEIGHT = 38;
/** The space left under each row. */
export const ARCHETYPE_ROW_GAP = 1;
const MARK_WIDTH = 34;
const INSETS = '8px 5px';
const NAME_SIZE = 18;
const NAME_MIN_SIZE = 12;

const textStyle = {
  color: argb(Palette.white),
  fontSize: NAME_SIZE,
  fontWeight: 'bold',
  textShadow: `1px 1px 1px ${argb(0x80000000)}`,
} as const;

export interface ArchetypeRowProps {
  name: string;
  selected: boolean;
}

export function ArchetypeRow({ name, selected }: ArchetypeRowProps) {
  return (
    <div className="archetyperow" style={{ padding: INSETS }}>
      <span className="archetyperow-mark" style={{ ...textStyle, width: MARK_WIDTH }}>
        {selected ? CHECK_MARK : ''}
      </span>
      <AutoSizeText className="archetyperow-name" text={name} minFontSize={NAME_MIN_SIZE} style={textStyle} />
    </div>
  );
}
