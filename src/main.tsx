import { createRoot } from 'react-dom/client';

import { VelmarinApp } from './app';
import { ProviderContainer } from './core/providers/container';
import { ProviderScope } from './core/providers/scope';

/** Start-up: build the provider container, then show the app. */
function main(): void {
  const container = new ProviderContainer();
  const root = document.getElementById('root');
  if (!root) throw new Error('missing #root');
  createRoot(root).render(
    <ProviderScope container={container}>
      <VelmarinApp />
    </ProviderScope>,
  );
}

main();
