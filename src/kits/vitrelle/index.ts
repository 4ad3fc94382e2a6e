export { VitrelleEffect } from './enums';
export { AuroraPainter } from './painters/aurora_painter';
export { CrystalPainter } from './painters/crystal_painter';
export { PlasmaPainter } from './painters/plasma_painter';
export { QuantumPainter } from './painters/quantum_painter';
export { VitrelleContainer, type VitrelleContainerProps } from './vitrelle_container';
