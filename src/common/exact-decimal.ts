// Arithmetic on numbers as the decimals they are written as, for results that must not carry the
// binary noise of floating point (1,500 × 33.3 % is exactly 499.5, not 499.49999999999994).
import { plainDecimal } from './format.ts';

/** A finite number as `units` × 10^-`scale`: 1.005 is 1005 and 3. */
export interface ExactDecimal {
  units: bigint;
  scale: number;
}

export function exactDecimal(value: number): ExactDecimal {
  const text = plainDecimal(value);
  const point = text.indexOf('.');
  if (point < 0) return { units: BigInt(text), scale: 0 };
  return { units: BigInt(text.slice(0, point) + text.slice(point + 1)), scale: text.length - point - 1 };
}

function floorDivide(numerator: bigint, denominator: bigint): bigint {
  const quotient = numerator / denominator;
  return numerator % denominator !== 0n && numerator < 0n !== denominator < 0n ? quotient - 1n : quotient;
}

/** `base` × `percent` / 100, rounded half up to a whole number on the exact decimal product. */
export function wholePercentOf(base: number, percent: number): number {
  const a = exactDecimal(base);
  const b = exactDecimal(percent);
  const numerator = a.units * b.units;
  const denominator = 100n * 10n ** BigInt(a.scale + b.scale);
  return Number(floorDivide(2n * numerator + denominator, 2n * denominator));
}
