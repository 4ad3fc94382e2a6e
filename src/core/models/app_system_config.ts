/** The service-wide switches of GET "/config/app". */
import { asObject, flagOr, optFlag, optText } from './json_read';

/** The maintenance switch and its messages in both languages. */
export class AppSystemConfig {
  readonly maintenanceMode: boolean;
  /** The Persian message. */
  readonly maintenanceMessage: string | null;
  readonly maintenanceMessageEn: string | null;

  constructor(
    fields: Pick<AppSystemConfig, 'maintenanceMode' | 'maintenanceMessage' | 'maintenanceMessageEn'>,
  ) {
    this.maintenanceMode = fields.maintenanceMode;
    this.maintenanceMessage = fields.maintenanceMessage;
    this.maintenanceMessageEn = fields.maintenanceMessageEn;
  }

  /** Reads the configuration; "minAppVersion" and "allowSignups" are checked and not kept. */
  static fromJson(value: unknown): AppSystemConfig {
    const json = asObject(value);
    optText(json, 'minAppVersion');
    optFlag(json, 'allowSignups');
    return new AppSystemConfig({
      maintenanceMode: flagOr(json, 'maintenanceMode', false),
      maintenanceMessage: optText(json, 'maintenanceMessage'),
      maintenanceMessageEn: optText(json, 'maintenanceMessageEn'),
    });
  }
}
