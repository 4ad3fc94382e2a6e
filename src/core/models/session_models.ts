/** A signed-in device of the user, as the sessions page lists it. */
import type { AppLocalizations } from '@/l10n/app_localizations';

import { asObject, flagOr, optFlag, optText, textOr } from './json_read';

const unknownDeviceNames = new Set(['دستگاه نامشخص', 'دستگاه ناشناس', 'Unknown Device']);

/** A session of the user's account on one device. */
export class UserSession {
  readonly id: string;
  /** This device. */
  readonly isCurrent: boolean;
  readonly deviceName: string;
  readonly platform: string;
  readonly ipAddress: string | null;
  readonly location: string | null;

  constructor(
    fields: Pick<UserSession, 'id' | 'isCurrent' | 'deviceName' | 'platform' | 'ipAddress' | 'location'>,
  ) {
    this.id = fields.id;
    this.isCurrent = fields.isCurrent;
    this.deviceName = fields.deviceName;
    this.platform = fields.platform;
    this.ipAddress = fields.ipAddress;
    this.location = fields.location;
  }

  /** Reads a session; the other keys of the answer are checked for their type and not kept. */
  static fromJson(value: unknown): UserSession {
    const json = asObject(value);
    for (const key of ['city', 'country', 'userAgent', 'lastActiveAt', 'createdAt', 'expiresAt'])
      optText(json, key);
    optFlag(json, 'isOnline');
    return new UserSession({
      id: textOr(json, 'id', ''),
      isCurrent: flagOr(json, 'isCurrent', false),
      deviceName: textOr(json, 'deviceName', ''),
      platform: textOr(json, 'platform', 'Unknown'),
      ipAddress: optText(json, 'ipAddress'),
      location: optText(json, 'location'),
    });
  }

  /** The trimmed device name, or "unknown device" in the active language when there is none. */
  getLocalizedDeviceName(l10n: AppLocalizations): string {
    const name = this.deviceName.trim();
    if (name === '' || unknownDeviceNames.has(name) || name.toLowerCase() === 'unknown') {
      return l10n.persian ? 'دستگاه نامشخص' : 'Unknown Device';
    }
    return name;
  }

  /** The trimmed location, or "unknown" in the active language when there is none. */
  getLocalizedLocation(l10n: AppLocalizations): string {
    const place = (this.location ?? '').trim();
    if (place === '' || place === 'نامشخص' || place.toLowerCase() === 'unknown') {
      return l10n.persian ? 'نامشخص' : 'Unknown';
    }
    return place;
  }
}
