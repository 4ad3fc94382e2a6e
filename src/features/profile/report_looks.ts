/** How a report's category and status are shown on the reports page. */

/** A category's label key, colour token and icon key; anything unknown is "other". */
export function reportCategoryLook(category: string) {
  switch (category) {
    case 'bug':
      return { key: 'bug', label: 'categoryBug', color: 'var(--app-error)' } as const;
    case 'suggestion':
      return { key: 'suggestion', label: 'categorySuggestion', color: 'var(--settings-blue)' } as const;
    case 'account':
      return { key: 'account', label: 'categoryAccount', color: 'var(--settings-orange)' } as const;
    default:
      return { key: 'other', label: 'categoryOther', color: 'var(--app-primary)' } as const;
  }
}

/** A status's label key and colour token; anything unknown, "pending" among them, is under review. */
export function reportStatusLook(status: string) {
  switch (status) {
    case 'in_progress':
      return { label: 'inProgress', color: 'var(--settings-deep-purple)' } as const;
    case 'resolved':
      return { label: 'resolved', color: 'var(--app-positive)' } as const;
    case 'rejected':
      return { label: 'closed', color: 'var(--settings-grey)' } as const;
    default:
      return { label: 'underReview', color: 'var(--settings-amber-700)' } as const;
  }
}
