import { isNativePlatform } from './runtime';

/** The device's biometric or screen-lock prompt. */
export interface Biometrics {
  /** Whether the device can check biometrics. */
  canCheckBiometrics(): Promise<boolean>;
  /** Whether the device supports local authentication at all (a screen lock is set). */
  isDeviceSupported(): Promise<boolean>;
  /** Shows the prompt; answers true when the person authenticated. Any failure answers false or throws. */
  authenticate(reason: string): Promise<boolean>;
}

/** Android through @aparajita/capacitor-biometric-auth; the device's screen lock is accepted too. */
class CapacitorBiometrics implements Biometrics {
  private async plugin() {
    return (await import('@aparajita/capacitor-biometric-auth')).BiometricAuth;
  }

  async canCheckBiometrics(): Promise<boolean> {
    return (await (await this.plugin()).checkBiometry()).isAvailable;
  }

  async isDeviceSupported(): Promise<boolean> {
    return (await (await this.plugin()).checkBiometry()).deviceIsSecure;
  }

  async authenticate(reason: string): Promise<boolean> {
    try {
      await (
        await this.plugin()
      ).authenticate({
        reason,
        androidTitle: reason,
        allowDeviceCredential: true,
        androidConfirmationRequired: true,
      });
      return true;
    } catch {
      return false;
    }
  }
}

/** Browser: there is no biometric prompt; everything answers "not available". */
export class UnavailableBiometrics implements Biometrics {
  async canCheckBiometrics(): Promise<boolean> {
    return false;
  }
  async isDeviceSupported(): Promise<boolean> {
    return false;
  }
  async authenticate(): Promise<boolean> {
    return false;
  }
}

/** The biometrics of the platform the app runs on. */
export function createBiometrics(): Biometrics {
  return isNativePlatform() ? new CapacitorBiometrics() : new UnavailableBiometrics();
}
