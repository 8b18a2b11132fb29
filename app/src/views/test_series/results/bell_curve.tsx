import { useId } from 'react';
import { alpha } from '@mui/material/styles';
import { BELL_SPLIT, bellCurvePath, bellFillPath } from './result_rules';

export interface BellCurvePainterProps {
  width?: number;
  height?: number;
  /** Fill under the curve, left of the split. */
  fillColor?: string;
  lineColor?: string;
}

/**
 * The peers' bell curve: the line, the area left of the fixed split filled (clipped to that
 * side), and a faint vertical line at the split. The figure is the same for every result.
 */
export function BellCurvePainter({
  width = 250,
  height = 100,
  fillColor = alpha('#C3E6CB', 0.5),
  lineColor = '#155724',
}: BellCurvePainterProps) {
  const clipId = `bell-clip-${useId().replace(/:/g, '')}`;
  const splitX = BELL_SPLIT * width;
  return (
    <svg width={width} height={height} viewBox={`0 0 ${width} ${height}`} overflow="visible" aria-hidden data-testid="bell-curve">
      <defs>
        <clipPath id={clipId}>
          <rect x={0} y={0} width={splitX} height={height} />
        </clipPath>
      </defs>
      <path
        d={bellCurvePath(width, height)}
        fill="none"
        stroke={lineColor}
        strokeOpacity={0.7}
        strokeWidth={4}
        strokeLinecap="round"
        data-part="line"
      />
      <g clipPath={`url(#${clipId})`}>
        <path d={bellFillPath(width, height)} fill={fillColor} data-part="fill" />
        <line x1={splitX} y1={0} x2={splitX} y2={height} stroke={lineColor} strokeOpacity={0.3} strokeWidth={2} />
      </g>
    </svg>
  );
}
