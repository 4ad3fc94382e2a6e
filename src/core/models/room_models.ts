/** A public room as the room list shows it, with its banner. */
import { asObject, intOr, objectIfAny, optDate, optObject, optText, reqText, textOr } from './json_read';
import { RoomMessage } from './message_models';

/** The data fields of a `RoomBanner`. */
export type RoomBannerFields = Pick<RoomBanner, 'imageUrl' | 'targetUrl' | 'expiresAt'>;

/** The picture a room shows above its chat until it expires. */
export class RoomBanner {
  readonly imageUrl: string;
  /** Where a tap on the banner leads. */
  readonly targetUrl: string;
  readonly expiresAt: Date;

  constructor(fields: RoomBannerFields) {
    this.imageUrl = fields.imageUrl;
    this.targetUrl = fields.targetUrl;
    this.expiresAt = fields.expiresAt;
  }

  /** Reads a banner; a missing or unreadable expiry is the moment of reading (expired at once). */
  static fromJson(value: unknown): RoomBanner {
    const json = asObject(value);
    return new RoomBanner({
      imageUrl: textOr(json, 'imageUrl', ''),
      targetUrl: textOr(json, 'targetUrl', ''),
      expiresAt: optDate(json, 'expiresAt') ?? new Date(),
    });
  }

  /** Now is after the expiry. */
  get isExpired(): boolean {
    return Date.now() > this.expiresAt.getTime();
  }

  /** The JSON form, the expiry as ISO-8601 in UTC. */
  toJson(): { imageUrl: string; targetUrl: string; expiresAt: string } {
    return { imageUrl: this.imageUrl, targetUrl: this.targetUrl, expiresAt: this.expiresAt.toISOString() };
  }
}

/** Built-in Persian descriptions for rooms the service sends without one, tried in order. */
const defaultDescriptionsFa: ReadonlyArray<{ keywords: readonly string[]; description: string }> = [
  {
    keywords: ['meet new people', 'make friends', 'دوست'],
    description: 'آشنایی با افراد جدید و پیدا کردن دوست',
  },
  {
    keywords: ['what are you watching', 'movie', 'film', 'فیلم'],
    description: 'درباره فیلم\u200Cها و سریال\u200Cهای روز گپ بزنید',
  },
  { keywords: ['trips', 'travel', 'سفر', 'سیاحت'], description: 'سفرها، مقصدهای دیدنی و خاطرات سفر' },
  {
    keywords: ['night owls', 'late night', 'شب\u200Cنشینی', 'شب نشینی'],
    description: 'گپ و دورهمی شبانه برای شب\u200Cزنده\u200Cداران',
  },
  { keywords: ['music', 'موسیقی'], description: 'اشتراک\u200Cگذاری و شنیدن تازه\u200Cهای موسیقی' },
  {
    keywords: ['general chat', 'talk about anything', 'گپ عمومی'],
    description: 'گفتگو درباره همه\u200Cچیز با همه',
  },
  { keywords: ['خودمونی', 'خودمانی'], description: 'گپ صمیمی و خودمانی' },
];

/** The data fields of a `Room`. */
export type RoomFields = Pick<
  Room,
  | 'id'
  | 'name'
  | 'nameFa'
  | 'description'
  | 'descriptionFa'
  | 'icon'
  | 'banner'
  | 'membersOnline'
  | 'lastMessage'
>;

/** A public chat room. A changed copy is `new Room({ ...room, banner })`. */
export class Room {
  declare readonly id: string;
  /** English name. */
  declare readonly name: string;
  /** Persian name. */
  declare readonly nameFa: string;
  declare readonly description: string | null;
  declare readonly descriptionFa: string | null;
  /** An emoji. */
  declare readonly icon: string | null;
  declare readonly banner: RoomBanner | null;
  declare readonly membersOnline: number;
  declare readonly lastMessage: RoomMessage | null;

  constructor(fields: RoomFields) {
    Object.assign(this, fields);
  }

  /** Reads a room; a banner that is not an object is ignored. */
  static fromJson(value: unknown): Room {
    const json = asObject(value);
    return new Room({
      id: reqText(json, 'id'),
      name: textOr(json, 'name', ''),
      nameFa: textOr(json, 'nameFa', ''),
      description: optText(json, 'description'),
      descriptionFa: optText(json, 'descriptionFa'),
      icon: optText(json, 'icon'),
      banner: objectIfAny(json, 'banner', RoomBanner.fromJson),
      membersOnline: intOr(json, 'membersOnline', 0),
      lastMessage: optObject(json, 'lastMessage', RoomMessage.fromJson),
    });
  }

  /** The Persian name in Persian when there is one, else the English name. */
  displayName(languageCode: string): string {
    return languageCode === 'fa' && this.nameFa !== '' ? this.nameFa : this.name;
  }

  /** The description for the language; in Persian a built-in one stands in for a missing text. */
  displayDescription(languageCode: string): string | null {
    if (languageCode !== 'fa') return this.description;
    if (this.descriptionFa !== null && this.descriptionFa.trim() !== '') return this.descriptionFa;
    return this._mapDefaultDescriptionFa() ?? this.description;
  }

  /** The built-in Persian description whose keyword the names or English description contain. */
  _mapDefaultDescriptionFa(): string | null {
    const haystack = `${this.name} ${this.nameFa} ${this.description ?? ''}`.toLowerCase();
    const row = defaultDescriptionsFa.find((r) => r.keywords.some((k) => haystack.includes(k)));
    return row?.description ?? null;
  }
}
