/** Centre of the morphism glow at progress t (0 to 1), as fractions of the width and height from the top-left. */
export function morphismGlowCentre(t: number): { x: number; y: number } {
  const a = 2 * Math.PI * t;
  // Alignment coordinates run from -1 to 1; half of 0.5 of the half-size is a quarter of the size.
  return { x: 0.5 + 0.25 * Math.cos(a), y: 0.5 + 0.25 * Math.sin(a) };
}
