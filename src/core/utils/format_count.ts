// floor(a / b) for non-negative whole numbers, exact even where the float quotient rounds up.
function floorDiv(a: number, b: number): number {
  let q = Math.floor(a / b);
  if (q * b > a) q -= 1;
  else if ((q + 1) * b <= a) q += 1;
  return q;
}

const units = [
  { size: 1_000_000_000, suffix: 'B', wholeFrom: Number.POSITIVE_INFINITY },
  { size: 1_000_000, suffix: 'M', wholeFrom: 100_000_000 },
  { size: 1_000, suffix: 'K', wholeFrom: 100_000 },
] as const;

/** A compact count: 999, 1K, 1.1K, 100K, 1.3M, 2B; negative counts show as 0. */
export function formatCount(n: number): string {
  if (!Number.isFinite(n) || n < 0) return '0';
  const count = Math.trunc(n);
  if (count < 1000) return String(count);
  const unit = units.find((u) => count >= u.size) ?? units[2];
  // Integer arithmetic so that exact halves round up (1150 → 1.2K), which binary fractions miss.
  if (count >= unit.wholeFrom) return `${floorDiv(count + unit.size / 2, unit.size)}${unit.suffix}`;
  const tenth = unit.size / 10;
  const tenths = floorDiv(count + tenth / 2, tenth);
  const whole = Math.trunc(tenths / 10);
  const fraction = tenths % 10;
  return fraction === 0 ? `${whole}${unit.suffix}` : `${whole}.${fraction}${unit.suffix}`;
}
