export interface CircularProgressProps {
  size: number;
  strokeWidth: number;
  /** Any CSS colour; the current text colour when absent. */
  color?: string;
  label?: string;
}

/** An indeterminate circular progress indicator of an exact size and stroke. */
export function CircularProgress({ size, strokeWidth, color, label }: CircularProgressProps) {
  const radius = (size - strokeWidth) / 2;
  const circumference = 2 * Math.PI * radius;
  return (
    <svg
      className="app-circular-progress"
      role="progressbar"
      aria-label={label}
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      style={{ color }}
    >
      <circle
        cx={size / 2}
        cy={size / 2}
        r={radius}
        fill="none"
        stroke="currentColor"
        strokeWidth={strokeWidth}
        strokeLinecap="round"
        strokeDasharray={`${circumference * 0.7} ${circumference}`}
      />
    </svg>
  );
}
