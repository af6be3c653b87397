/** Bar heights of the still wave, in tenths of the box. */
const BARS = [3, 5, 8, 6, 9, 4, 7, 10, 6, 3, 5, 8, 9, 7, 4, 6, 10, 8, 5, 3, 6, 9, 7, 4, 8, 6, 3, 5];

/** The grey wave drawn where a recording's progress bar would be, until its file is there. */
export function WavePlaceholder({ className }: { className?: string }) {
  const width = BARS.length * 3;
  return (
    <svg
      className={className}
      viewBox={`0 0 ${width} 10`}
      preserveAspectRatio="none"
      aria-hidden
      data-testid="wave-placeholder"
    >
      {BARS.map((height, i) => (
        <rect
          key={i}
          x={i * 3 + 0.75}
          y={(10 - height) / 2}
          width={1.5}
          height={height}
          rx={0.75}
          fill="currentColor"
        />
      ))}
    </svg>
  );
}
