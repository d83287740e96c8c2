import './value_bar.css';

export interface ValueBarProps {
  /** The page's own class, for its size and place. */
  className: string;
  /** The accessible name of the bar. */
  label: string;
  min: number;
  max: number;
  value: number;
  /** How much of the track the fill covers, 0 to 100. */
  fillPercent: number;
  /** Written over the middle of the bar. */
  text: string;
}

/** A progress bar filled to a value, with a text over it. */
export function ValueBar({ className, label, min, max, value, fillPercent, text }: ValueBarProps) {
  return (
    <div
      className={`value-bar ${className}`}
      role="progressbar"
      aria-label={label}
      aria-valuemin={min}
      aria-valuemax={max}
      aria-valuenow={value}
    >
      <div className="value-bar__fill" style={{ width: `${fillPercent}%` }} />
      <span className="value-bar__text">{text}</span>
    </div>
  );
}
