/** The people filter sheet of the swipe deck and of people search. */
export { type PeopleFilterValue } from './people_filter_values';
export { UserFiltersSheet } from './user_filters_sheet';
