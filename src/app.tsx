/** The root view. */
export function VelmarinApp() {
  return <main data-testid="app-root">Velmarin</main>;
}
