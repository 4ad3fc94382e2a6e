/** Animated stickers: packs, their stickers, and the stickers the user sent recently. */
import { asObject, intOr, objectList, textOr } from './json_read';

/** The emoji of a sticker the service names none for. */
const defaultEmoji = '✨';

/** The JSON form of a `StickerItem`. */
export interface StickerItemJson {
  id: string;
  lottieUrl: string;
  emoji: string;
}

/** One animated sticker. */
export class StickerItem {
  readonly id: string;
  /** The address of the sticker's vector animation. */
  readonly lottieUrl: string;
  readonly emoji: string;

  constructor(fields: StickerItemJson) {
    this.id = fields.id;
    this.lottieUrl = fields.lottieUrl;
    this.emoji = fields.emoji;
  }

  /** Reads a sticker; missing texts are empty, a missing emoji is "✨". */
  static fromJson(value: unknown): StickerItem {
    const json = asObject(value);
    return new StickerItem({
      id: textOr(json, 'id', ''),
      lottieUrl: textOr(json, 'lottieUrl', ''),
      emoji: textOr(json, 'emoji', defaultEmoji),
    });
  }

  /** The JSON form with the three keys. */
  toJson(): StickerItemJson {
    return { id: this.id, lottieUrl: this.lottieUrl, emoji: this.emoji };
  }
}

/** The JSON form of a `StickerPack`. */
export interface StickerPackJson {
  packId: string;
  name: string;
  nameFa: string;
  coverUrl: string;
  author: string;
  stickers: StickerItemJson[];
}

/** A pack of animated stickers with names in both languages. */
export class StickerPack {
  readonly packId: string;
  /** English name. */
  readonly name: string;
  /** Persian name. */
  readonly nameFa: string;
  readonly coverUrl: string;
  readonly author: string;
  readonly stickers: readonly StickerItem[];

  constructor(fields: Pick<StickerPack, 'packId' | 'name' | 'nameFa' | 'coverUrl' | 'author' | 'stickers'>) {
    this.packId = fields.packId;
    this.name = fields.name;
    this.nameFa = fields.nameFa;
    this.coverUrl = fields.coverUrl;
    this.author = fields.author;
    this.stickers = fields.stickers;
  }

  /** Reads a pack; a missing author is the product's own name. */
  static fromJson(value: unknown): StickerPack {
    const json = asObject(value);
    return new StickerPack({
      packId: textOr(json, 'packId', ''),
      name: textOr(json, 'name', ''),
      nameFa: textOr(json, 'nameFa', ''),
      coverUrl: textOr(json, 'coverUrl', ''),
      author: textOr(json, 'author', 'Velmarin'),
      stickers: objectList(json, 'stickers', StickerItem.fromJson),
    });
  }

  /** The JSON form with the six keys. */
  toJson(): StickerPackJson {
    return {
      packId: this.packId,
      name: this.name,
      nameFa: this.nameFa,
      coverUrl: this.coverUrl,
      author: this.author,
      stickers: this.stickers.map((s) => s.toJson()),
    };
  }
}

/** The JSON form of a `RecentSticker`, as the preferences store keeps it. */
export interface RecentStickerJson {
  packId: string;
  packName: string;
  packNameFa: string;
  packCoverUrl: string;
  stickerId: string;
  lottieUrl: string;
  emoji: string;
  count: number;
  lastUsedAt: number;
}

/** A sticker the user sent, remembered on the device with how often and when. */
export class RecentSticker {
  readonly packId: string;
  readonly packName: string;
  readonly packNameFa: string;
  readonly packCoverUrl: string;
  readonly stickerId: string;
  readonly lottieUrl: string;
  readonly emoji: string;
  /** How often it was sent. */
  readonly count: number;
  /** Milliseconds since the epoch of its last use. */
  readonly lastUsedAt: number;

  constructor(fields: RecentStickerJson) {
    this.packId = fields.packId;
    this.packName = fields.packName;
    this.packNameFa = fields.packNameFa;
    this.packCoverUrl = fields.packCoverUrl;
    this.stickerId = fields.stickerId;
    this.lottieUrl = fields.lottieUrl;
    this.emoji = fields.emoji;
    this.count = fields.count;
    this.lastUsedAt = fields.lastUsedAt;
  }

  /** Reads a stored entry (count 1 and last use 0 when missing). */
  static fromJson(value: unknown): RecentSticker {
    const json = asObject(value);
    return new RecentSticker({
      packId: textOr(json, 'packId', ''),
      packName: textOr(json, 'packName', ''),
      packNameFa: textOr(json, 'packNameFa', ''),
      packCoverUrl: textOr(json, 'packCoverUrl', ''),
      stickerId: textOr(json, 'stickerId', ''),
      lottieUrl: textOr(json, 'lottieUrl', ''),
      emoji: textOr(json, 'emoji', defaultEmoji),
      count: intOr(json, 'count', 1),
      lastUsedAt: intOr(json, 'lastUsedAt', 0),
    });
  }

  /** The JSON form with the nine keys. */
  toJson(): RecentStickerJson {
    return {
      packId: this.packId,
      packName: this.packName,
      packNameFa: this.packNameFa,
      packCoverUrl: this.packCoverUrl,
      stickerId: this.stickerId,
      lottieUrl: this.lottieUrl,
      emoji: this.emoji,
      count: this.count,
      lastUsedAt: this.lastUsedAt,
    };
  }

  /** The sticker itself. */
  toStickerItem(): StickerItem {
    return new StickerItem({ id: this.stickerId, lottieUrl: this.lottieUrl, emoji: this.emoji });
  }

  /** A pack of this one sticker, with the pack's names and cover and no author. */
  toPack(): StickerPack {
    return new StickerPack({
      packId: this.packId,
      name: this.packName,
      nameFa: this.packNameFa,
      coverUrl: this.packCoverUrl,
      author: '',
      stickers: [this.toStickerItem()],
    });
  }
}
