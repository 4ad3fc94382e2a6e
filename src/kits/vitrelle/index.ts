export { VitrelleEffect } from './enums';
export { VitrelleContainer } from './vitrelle_container';
