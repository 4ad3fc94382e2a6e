import './compact_discrete_tabs.css';

import { type CSSProperties, memo, useMemo } from 'react';

import type { DiscreteTab, DiscreteTabsStyle } from '@/kits/qarvendi/discrete_tabs/discrete_tab';
import { ShimmerText } from '@/kits/qarvendi/discrete_tabs/shimmer_text';
import { Haptics } from '@/platform/haptics';

/** Props of `CompactDiscreteTabs`. */
export interface CompactDiscreteTabsProps {
  readonly tabs: readonly DiscreteTab[];
  readonly onTap: (index: number) => void;
  readonly selectedIndex: number;
  readonly spacing?: number;
  readonly height?: number;
  readonly iconSize?: number;
  readonly fontSize?: number;
  readonly style: DiscreteTabsStyle;
}

/** Blends a CSS colour toward white by `amount` (0 to 1). */
function towardWhite(color: string, amount: number): string {
  return `color-mix(in srgb, ${color} ${Math.round((1 - amount) * 100)}%, white)`;
}

/**
 * The frosted pill tab bar: the selected tab grows into a pill with its label, the others show
 * their icon only. Always laid out left to right, so the tab order never mirrors. Re-renders only
 * when its props change.
 */
export const CompactDiscreteTabs = memo(function CompactDiscreteTabs({
  tabs,
  onTap,
  selectedIndex,
  spacing = 4,
  height = 42,
  iconSize = 19,
  fontSize = 13,
  style,
}: CompactDiscreteTabsProps) {
  const selected = selectedIndex;
  // One style object per look, kept across renders: a switch then touches only the two buttons
  // whose selection changed, instead of setting every style of every button again.
  const itemStyle = useMemo(() => {
    const made = new Map<string, CSSProperties>();
    return (isSelected: boolean, color: string) => {
      const key = `${isSelected}|${color}`;
      let look = made.get(key);
      if (!look) {
        look = {
          height,
          borderRadius: style.borderRadius,
          background: isSelected
            ? (style.selectedBackgroundColor ?? style.backgroundColor)
            : style.backgroundColor,
          border: `${style.border.width}px solid ${style.border.color}`,
          boxShadow: `0 0 0 ${style.shadowColor}`,
          color: isSelected ? color : style.unselectedIconColor,
          '--icon-size': `${iconSize}px`,
        } as CSSProperties;
        made.set(key, look);
      }
      return look;
    };
  }, [style, height, iconSize]);

  const handleTabSelect = (index: number) => {
    if (index === selected) return;
    Haptics.lightImpact();
    onTap(index);
  };

  return (
    <nav className="discrete-tabs" dir="ltr" role="tablist">
      <div className="discrete-tabs__row" style={{ gap: spacing }}>
        {tabs.map((tab, i) => {
          const isSelected = i === selected;
          return (
            <button
              key={i}
              type="button"
              role="tab"
              aria-selected={isSelected}
              aria-label={tab.label}
              className={isSelected ? 'discrete-tabs__item is-selected' : 'discrete-tabs__item'}
              style={itemStyle(isSelected, tab.color)}
              onClick={() => handleTabSelect(i)}
            >
              <span className="discrete-tabs__icon">{tab.icon}</span>
              <span className="discrete-tabs__label-area">
                <span className="discrete-tabs__label-clip">
                  {isSelected && (
                    <ShimmerText
                      className="discrete-tabs__label"
                      text={tab.label}
                      baseColor={tab.color}
                      shimmerColor={towardWhite(tab.color, 0.8)}
                      durationMs={1500}
                      style={{ fontSize }}
                    />
                  )}
                </span>
              </span>
            </button>
          );
        })}
      </div>
    </nav>
  );
});
