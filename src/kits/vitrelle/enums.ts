/** The frosted effects of `VitrelleContainer`, in dispatch order. */
export const VitrelleEffect = {
  morphism: 0,
  holographic: 1,
  plasma: 2,
  crystal: 3,
  aurora: 4,
  quantum: 5,
} as const;

/** One member of `VitrelleEffect`. */
export type VitrelleEffect = (typeof VitrelleEffect)[keyof typeof VitrelleEffect];
