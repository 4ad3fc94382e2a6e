import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';

import { AppLocalizationsEn } from '@/l10n/app_localizations_en';
import { AppLocalizationsFa } from '@/l10n/app_localizations_fa';
import { appLocalizationsLoader } from '@/l10n/app_localizations_loader';

// Component tests render in either language at once: both tables are here from the start, as
// after a start in one language and a switch to the other.
appLocalizationsLoader.provide(new AppLocalizationsEn());
appLocalizationsLoader.provide(new AppLocalizationsFa());

afterEach(() => cleanup());
