// Lottie animations and animated stickers (the player itself loads lazily).
export { AnimatedStickerView } from './animated_sticker_view';
export { LottieView, readyLottie } from './lottie_view';
