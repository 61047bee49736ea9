// A row of five tappable stars.
import { REVIEW_STAR_COUNT } from '../services/stores/reviewstore';
import './stardisplay.css';

const FILLED_STAR = 'M12 17.27 18.18 21l-1.64-7.03L22 9.24l-7.19-.61L12 2 9.19 8.63 2 9.24l5.46 4.73L5.82 21z';
const STAR_OUTLINE =
  'm22 9.24-7.19-.62L12 2 9.19 8.63 2 9.24l5.46 4.73L5.82 21 12 17.27 18.18 21l-1.63-7.03L22 9.24zM12 15.4l-3.76 2.27 1-4.28-3.32-2.88 4.38-.38L12 6.1l1.71 4.04 4.38.38-3.32 2.88 1 4.28L12 15.4z';

export interface StarDisplayProps {
  /** How many stars are filled. */
  value: number;
  /** Called with the tapped star's number, 1 to 5. */
  onChanged?: (star: number) => void;
  /** CSS colour and size of the stars. */
  color: string;
  size: number;
}

export function StarDisplay({ value, onChanged, color, size }: StarDisplayProps) {
  const stars = Array.from({ length: REVIEW_STAR_COUNT }, (_, i) => i + 1);
  return (
    <div className="stardisplay" role="group" aria-label={`${value} of ${REVIEW_STAR_COUNT} stars`}>
      {stars.map((star) => (
        <button
          key={star}
          type="button"
          className="stardisplay-star"
          aria-label={`${star} ${star === 1 ? 'star' : 'stars'}`}
          aria-pressed={star <= value}
          onClick={() => onChanged?.(star)}
        >
          <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
            <path fill={color} d={star <= value ? FILLED_STAR : STAR_OUTLINE} />
          </svg>
        </button>
      ))}
    </div>
  );
}
