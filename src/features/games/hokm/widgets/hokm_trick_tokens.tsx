import { useAppLocalizations } from '@/l10n/app_localizations_context';

import { persianDigits } from '../presentation/hokm_texts';

/** Props of `HokmTrickTokens`. */
export interface HokmTrickTokensProps {
  readonly count: number;
  readonly vertical: boolean;
  readonly isMyTeam: boolean;
}

/** One numbered token per trick of the round (at most seven), in Persian digits in Persian. */
export function HokmTrickTokens({ count, vertical, isMyTeam }: HokmTrickTokensProps) {
  const persian = useAppLocalizations().persian;
  if (count < 1) return null;
  const formatNum = (n: number) => (persian ? persianDigits(n) : String(n));
  const tokens = Array.from({ length: Math.min(count, 7) }, (_, i) => i + 1);
  return (
    <div
      className={`hokm-tokens ${vertical ? 'is-vertical' : ''} ${isMyTeam ? 'is-own' : 'is-other'}`}
      data-testid={isMyTeam ? 'hokm-tokens-own' : 'hokm-tokens-other'}
    >
      {tokens.map((n) => (
        <span key={n} className="hokm-token">
          {formatNum(n)}
        </span>
      ))}
    </div>
  );
}
