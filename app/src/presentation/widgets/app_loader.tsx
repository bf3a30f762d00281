/*
 * Draws three quarters of a circle as an SVG ring, labelled as a progress bar for screen readers.
 */
import './widgets.css';

export interface AppLoaderProps {
  size?: number;
  strokeWidth?: number;
}

/** A centred circular progress indicator in the theme's primary colour. */
export function AppLoader({ size = 50, strokeWidth = 4 }: AppLoaderProps) {
  // Half the stroke lies outside the radius, so the stroke width is taken off first. With 50 and 4
  // the radius is 23, and the ring's outer edge lands at 25, exactly on the box.
  const r = (size - strokeWidth) / 2;
  const circumference = 2 * Math.PI * r;
  return (
    <div className="app-loader" role="progressbar" aria-label="Loading">
      <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden="true">
        <circle
          cx={size / 2}
          cy={size / 2}
          r={r}
          strokeWidth={strokeWidth}
          strokeDasharray={`${circumference * 0.75} ${circumference * 0.25}`}
        />
      </svg>
    </div>
  );
}
