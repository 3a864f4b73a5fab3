import { useEffect, useState } from 'react';

const SIZE = 110;
const LINE = 15;
const RADIUS = (SIZE - LINE) / 2;
const LENGTH = 2 * Math.PI * RADIUS;

/** The share of the ring to fill: 0 to 1, the full ring above 100 %. */
export function ringShare(percent: number): number {
  return Math.min(1, Math.max(0, percent / 100));
}

/**
 * The percentage as the service wrote it, with at least one decimal: 12.75 → "12.75%",
 * 64 → "64.0%". Rounding to a fixed count of decimals would show 12.75 as "12.8%".
 */
export function percentText(percent: number): string {
  return `${plainDecimal(percent)}%`;
}

/** The shortest text that reads back as the number, without an exponent, with a decimal point. */
function plainDecimal(value: number): string {
  const text = String(Object.is(value, -0) ? 0 : value);
  const exponent = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!exponent) return text.includes('.') ? text : `${text}.0`;
  const [, sign, whole, fraction = '', power] = exponent;
  const digits = whole + fraction;
  const point = 1 + Number(power);
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return `${sign}${digits}${'0'.repeat(point - digits.length)}.0`;
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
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
