import type { DiscreteTabsStyle } from '@/kits/qarvendi/discrete_tabs/discrete_tab';

/** The tab bar's colours for a brightness: the selected tab's colour and the items' style. */
export function tabBarColors(dark: boolean): { tabColor: string; style: DiscreteTabsStyle } {
  return dark
    ? {
        tabColor: '#ffffff',
        style: {
          backgroundColor: 'transparent',
          selectedBackgroundColor: 'rgba(255,255,255,0.16)',
          shadowColor: 'transparent',
          border: { color: 'rgba(255,255,255,0.12)', width: 0.8 },
          unselectedIconColor: 'rgba(255,255,255,0.75)',
          borderRadius: 100,
        },
      }
    : {
        tabColor: '#0f172a',
        style: {
          backgroundColor: 'transparent',
          selectedBackgroundColor: 'rgba(255,255,255,0.88)',
          shadowColor: 'transparent',
          border: { color: 'rgba(255,255,255,0.6)', width: 0.8 },
          unselectedIconColor: '#94a3b8',
          borderRadius: 100,
        },
      };
}
