import { useEffect, useState } from 'react';

const SIZE = 110;
const LINE = 15;
const RADIUS = (SIZE - LINE) / 2;
const LENGTH = 2 * Math.PI * RADIUS;

/** The share of the ring to fill: 0 to 1, the full ring above 100 %. */
export function ringShare(percent: number): number {
  return Math.min(1, Math.max(0, percent / 100));
}

/** "45.0%": the percentage with one decimal. */
export function percentText(percent: number): string {
  return `${percent.toFixed(1)}%`;
}

/** How full of products the planogram is, as a ring that fills up when shown. */
export function FillRing({ percent }: { percent: number }) {
  const [shown, setShown] = useState(0);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setShown(ringShare(percent)));
    return () => cancelAnimationFrame(frame);
  }, [percent]);
  return (
    <div className="zv-fill-ring" role="img" aria-label={percentText(percent)}>
      <svg viewBox={`0 0 ${SIZE} ${SIZE}`} width={SIZE} height={SIZE} aria-hidden="true">
        <circle cx={SIZE / 2} cy={SIZE / 2} r={RADIUS} className="zv-fill-ring__track" strokeWidth={LINE} />
        <circle
          cx={SIZE / 2}
          cy={SIZE / 2}
          r={RADIUS}
          className="zv-fill-ring__progress"
          strokeWidth={LINE}
          strokeDasharray={LENGTH}
          strokeDashoffset={LENGTH * (1 - shown)}
          transform={`rotate(-90 ${SIZE / 2} ${SIZE / 2})`}
        />
      </svg>
      <span className="zv-fill-ring__text">{percentText(percent)}</span>
    </div>
  );
}
