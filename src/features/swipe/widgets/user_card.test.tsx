import { render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

import { UserPublic } from '@/core/models/user_models';
import { AppLocalizationsProvider } from '@/l10n/app_localizations_context';

import { UserCard } from './user_card';

vi.mock('@/core/widgets/media/cached_network_image', () => ({ CachedNetworkImage: () => null }));

describe('UserCard name line', () => {
  // The line runs left to right in both languages; the localised age inside it is isolated so that
  // a Persian age reads "31 سال" (number first) rather than being turned round by the line's direction.
  it.each([
    ['en', '31 years'],
    ['fa', '31 سال'],
  ] as const)('%s: the age stands isolated after the name', (locale, age) => {
    const user = UserPublic.fromJson({ id: 'u1', username: 'mina.k', nickname: 'Mina', age: 31 });
    const { container } = render(
      <AppLocalizationsProvider locale={locale}>
        <UserCard user={user} tappable={false} />
      </AppLocalizationsProvider>,
    );
    const title = container.querySelector('.user-card__title')!;
    expect(title.getAttribute('dir')).toBe('ltr');
    expect(title.querySelector('.user-card__age bdi')?.textContent).toBe(age);
    expect(title.textContent).toBe(`Mina · ${age}`);
  });
});
