/** What other features may use of the explore tab. */
export { BellTabPlaceholder } from './bell_tab_placeholder';
export { ExploreScreen } from './explore_screen';
