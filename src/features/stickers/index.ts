/** The sticker store's public entry: the sheets, the picker panel and the sticker providers. */
export { StickerMarketSheet, StickerPackSheet } from './sticker_sheets';
export { myStickerPacksProvider, recentStickersProvider } from './stickers_provider';
