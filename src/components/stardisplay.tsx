// A row of five tappable stars.
import { REVIEW_STAR_COUNT } from '../services/stores/reviewstore';
import { StarBorderIcon, StarIcon } from './icons';
import './stardisplay.css';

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
          {star <= value ? (
            <StarIcon size={size} color={color} />
          ) : (
            <StarBorderIcon size={size} color={color} />
          )}
        </button>
      ))}
    </div>
  );
}
