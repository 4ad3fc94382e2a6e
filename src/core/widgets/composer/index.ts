// The message composer, its services and its text rules.
export type { StickerPanelProps } from './composer_services';
export { provideComposerServices } from './composer_services';
export { clampGraphemes, graphemeLength } from './composer_text';
export { MessageComposer } from './message_composer';
