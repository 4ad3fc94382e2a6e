/**
 * The system back as Ionic runs it, for tests: every listener registers a handler, and the last
 * registered of the highest priority runs. The pages' own back (priority 100) is always there.
 */
export function systemBack(): void {
  const handlers: Array<{ priority: number; run: () => void }> = [{ priority: 100, run: () => undefined }];
  document.dispatchEvent(
    new CustomEvent('ionBackButton', {
      detail: { register: (priority: number, run: () => void) => handlers.push({ priority, run }) },
    }),
  );
  handlers.reduce((best, h) => (h.priority >= best.priority ? h : best)).run();
}
