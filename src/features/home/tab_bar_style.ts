import type { DiscreteTabsStyle } from '@/kits/qarvendi/discrete_tabs/discrete_tab';

/** The tab bar's colours: the selected tab's colour and the items' style, as theme tokens. */
export const tabBarColors: { readonly tabColor: string; readonly style: DiscreteTabsStyle } = {
  tabColor: 'var(--tabs-selected-ink)',
  style: {
    backgroundColor: 'transparent',
    selectedBackgroundColor: 'var(--tabs-selected-bg)',
    shadowColor: 'transparent',
    border: { color: 'var(--tabs-item-border)', width: 0.8 },
    unselectedIconColor: 'var(--tabs-idle-icon)',
    borderRadius: 100,
  },
};
