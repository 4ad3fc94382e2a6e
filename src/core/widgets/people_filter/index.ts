/** The people filter sheet of the swipe deck and of people search. */
export { UserFiltersSheet } from './user_filters_sheet';
