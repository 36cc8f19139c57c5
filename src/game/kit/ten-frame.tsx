/*
 * Draws a counting frame as an SVG of square cells, filling them with dots from the left, top row
 * first. It is hidden from assistive technology.
 */
import { cssColor } from '../art/css-color';

const INK = 0xff3b2b4f;
const CORAL = 0xfff2836b;

/** Five cells for n ≤ 5, else ten in two rows of five; the first n cells hold a dot. */
export function TenFrame({ n, width }: { n: number; width: number }) {
  // n = 7 at width 200 gives ten cells of 40 and a height of 80; n = 5 gives one row, 40 high.
  // Above 10 the frame stays at ten cells, all dotted.
  const cells = n <= 5 ? 5 : 10;
  const b = width / 5;
  const height = (cells / 5) * b;
  return (
    <svg width={width} height={height} viewBox={`0 0 ${width} ${height}`} aria-hidden focusable="false" data-ten-frame={`${n}/${cells}`} style={{ display: 'block' }}>
      {Array.from({ length: cells }, (_, i) => {
        const x = (i % 5) * b;
        const y = Math.floor(i / 5) * b;
        const cx = x + b / 2;
        const cy = y + b / 2;
        return (
          <g key={i}>
            <rect x={x + 1} y={y + 1} width={b - 2} height={b - 2} rx={0.15 * b} fill="none" stroke={cssColor(INK)} strokeOpacity={0.35} strokeWidth={2} />
            {i < n && (
              <>
                <circle data-dot cx={cx} cy={cy} r={0.32 * b} fill={cssColor(CORAL)} />
                <circle cx={cx - 0.08 * b} cy={cy - 0.08 * b} r={0.09 * b} fill="#fff" fillOpacity={0.5} />
              </>
            )}
          </g>
        );
      })}
    </svg>
  );
}
