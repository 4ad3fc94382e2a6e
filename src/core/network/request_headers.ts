/** The device identity as start-up filled it; absent values get the fallbacks below. */
export interface DeviceIdentity {
  readonly deviceId?: string | null;
  readonly deviceName?: string | null;
  readonly platform?: string | null;
}

/** The source of the saved interface language. */
export interface LanguageSource {
  readonly languageCode: string | null | undefined;
}

/** "X-Device-Id", "X-Device-Name" and "X-Device-Platform", with their fallbacks while start-up has not filled them. */
export function deviceHeaders(device: DeviceIdentity): Record<string, string> {
  return {
    'X-Device-Id': device.deviceId || 'unknown_device',
    'X-Device-Name': device.deviceName || 'Android',
    'X-Device-Platform': device.platform || 'android',
  };
}

/** Every header the request step sets; the language and the two tokens only when they are non-empty. */
export function requestHeaders(input: {
  device: DeviceIdentity;
  languageCode?: string | null;
  accessToken?: string | null;
  refreshToken?: string | null;
}): Record<string, string> {
  const headers = deviceHeaders(input.device);
  if (input.languageCode) headers['Accept-Language'] = input.languageCode;
  if (input.refreshToken) headers['X-Refresh-Token'] = input.refreshToken;
  if (input.accessToken) headers['Authorization'] = `Bearer ${input.accessToken}`;
  return headers;
}
