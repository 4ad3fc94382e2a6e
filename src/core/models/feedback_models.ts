/** A report or feedback the user sent, with the support team's answer. */
import { asObject, optList, optText, textOr } from './json_read';

/** The text form of a list element (addresses are texts; anything else is written out). */
function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'object' && value !== null) return JSON.stringify(value);
  return String(value);
}

/** One entry of the user's reports and feedback. */
export class UserFeedback {
  readonly category: string;
  readonly message: string;
  /** Addresses of the attached screenshots. */
  readonly images: readonly string[];
  readonly status: string;
  /** The support team's answer. */
  readonly adminNotes: string | null;
  readonly createdAt: string;

  constructor(
    fields: Pick<UserFeedback, 'category' | 'message' | 'images' | 'status' | 'adminNotes' | 'createdAt'>,
  ) {
    this.category = fields.category;
    this.message = fields.message;
    this.images = fields.images;
    this.status = fields.status;
    this.adminNotes = fields.adminNotes;
    this.createdAt = fields.createdAt;
  }

  /** Reads an entry; "id", "resolvedAt" and "updatedAt" are checked for their type and not kept. */
  static fromJson(value: unknown): UserFeedback {
    const json = asObject(value);
    for (const key of ['id', 'resolvedAt', 'updatedAt']) optText(json, key);
    return new UserFeedback({
      category: textOr(json, 'category', 'other'),
      message: textOr(json, 'message', ''),
      images: (optList(json, 'images') ?? []).map(textForm),
      status: textOr(json, 'status', 'pending'),
      adminNotes: optText(json, 'adminNotes'),
      createdAt: textOr(json, 'createdAt', ''),
    });
  }
}
