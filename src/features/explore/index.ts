/** What other features may use of the explore tab. */
export { BellTabPlaceholder } from './bell_tab_placeholder';
export {
  exploreControllerProvider,
  exploreFiltersProvider,
  exploreGridModeProvider,
  type ExploreState,
  swipedPeopleProvider,
} from './explore_providers';
export { ExploreScreen } from './explore_screen';
