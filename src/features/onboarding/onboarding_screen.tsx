/*
 * Shows the onboarding pages in a sideways scroller with a colour change that follows the finger.
 * The scroll offset is the source of truth: each scroll event turns it into a fractional position,
 * which drives the colour layers, and a rounded index, which drives the dots, the button and the
 * hidden state of pages. The next button only moves the scroller, so the same path updates the
 * rest. Skip and finish both store the onboarding flag before leaving.
 */
import './onboarding_screen.css';

import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { arrowForward, checkmark } from 'ionicons/icons';
import { type CSSProperties, useCallback, useEffect, useRef, useState } from 'react';

import { useContainer } from '@/core/providers/scope';
import { rootNavigatorKey } from '@/core/router/app_navigator';
import { useTextLanguage, useTexts } from '@/l10n/feature_texts';
import { Haptics } from '@/platform/haptics';

import { onboardingControllerProvider } from './onboarding_controller';
import { OnboardingIllustration } from './onboarding_illustration';
import { ONBOARDING_PAGES } from './onboarding_pages';
import { easeInOutSine, isChanging, revealLayers } from './onboarding_reveal';
import { onboardingTexts } from './onboarding_texts';

const COUNT = ONBOARDING_PAGES.length;

/** Four coloured pages presenting the app; skip or finish leads to the e-mail sign-in page. */
export function OnboardingScreen() {
  const container = useContainer();
  const t = useTexts(onboardingTexts);
  const lang = useTextLanguage();
  const pager = useRef<HTMLDivElement>(null);
  // Turns false on unmount, so that onDone does not navigate after its wait if the screen is
  // already gone.
  const shown = useRef(true);
  const [position, setPosition] = useState(0);
  const [index, setIndex] = useState(0);
  // The starting size serves until the pager is measured, and its numbers also replace a measured
  // zero, so the full radius never collapses to 0.
  const [size, setSize] = useState({ w: 390, h: 844 });

  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );

  useEffect(() => {
    const el = pager.current;
    if (!el) return;
    const measure = () => setSize({ w: el.clientWidth || 390, h: el.clientHeight || 844 });
    measure();
    // Measures again whenever the pager changes size, since the circle's full radius depends on
    // it.
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);

  const onScroll = () => {
    const el = pager.current;
    // A pager without width would make the division below give NaN or Infinity.
    if (!el || !el.clientWidth) return;
    // In a right-to-left layout scrollLeft runs from 0 to negative values; the absolute value
    // gives the same page position in both directions.
    const p = Math.abs(el.scrollLeft) / el.clientWidth;
    setPosition(p);
    // The nearer page is the current one: at 1.4 it is still page 1, at 1.5 it becomes page 2.
    const i = Math.round(p) % COUNT;
    setIndex((prev) => {
      if (prev !== i) Haptics.selectionClick();
      return i;
    });
  };

  const animateTo = useCallback((target: number) => {
    const el = pager.current;
    if (!el) return;
    // The target offset must be negative in right-to-left layouts: with a width of 390, page 2
    // lies at 780 or at -780.
    const sign = getComputedStyle(el).direction === 'rtl' ? -1 : 1;
    const start = el.scrollLeft;
    const end = sign * target * el.clientWidth;
    const began = performance.now();
    // Snapping is switched off while the script scrolls, as it could pull the in-between offsets
    // to a page. Clearing the inline value at the end hands control back to the stylesheet.
    el.style.scrollSnapType = 'none';
    const step = (now: number) => {
      // Progress is capped at 1 after 650 ms, so a late frame still ends exactly on the target; at
      // 325 ms the scroller is half-way.
      const t = Math.min(1, (now - began) / 650);
      el.scrollLeft = start + (end - start) * easeInOutSine(t);
      if (t < 1) requestAnimationFrame(step);
      else el.style.scrollSnapType = '';
    };
    requestAnimationFrame(step);
  }, []);

  const onDone = async () => {
    Haptics.mediumImpact();
    // The flag is stored before navigation; if storing fails, the line after it is not reached and
    // the screen stays.
    await container.read(onboardingControllerProvider.notifier).completeOnboarding();
    if (shown.current) rootNavigatorKey.go('/auth/email');
  };

  const last = index === COUNT - 1;
  const page = ONBOARDING_PAGES[index] ?? ONBOARDING_PAGES[0]!;
  // The page's diagonal, about 930 pixels for 390 by 844, exceeds the distance from the circle's
  // centre to any corner, so a circle of this radius covers the whole page.
  const full = Math.hypot(size.w, size.h);
  const layers = revealLayers(position, COUNT, full);
  // The clip shows this layer only inside the circle, leaving the base colour around it. On the
  // last page at rest both layers have the same colour, so no circle stands out.
  const revealStyle = {
    background: ONBOARDING_PAGES[layers.circle]?.color,
    clipPath: `circle(${layers.radius}px at 50% 85%)`,
  } as CSSProperties;

  return (
    <IonPage data-page="onboarding">
      <IonContent scrollY={false}>
        <div className="onboarding" style={{ background: ONBOARDING_PAGES[layers.base]?.color }}>
          <div className="onboarding__reveal" style={revealStyle} />
          <div className="onboarding__pager" ref={pager} onScroll={onScroll}>
            {ONBOARDING_PAGES.map((p, i) => (
              <section key={i} className="onboarding__page" aria-hidden={i !== index}>
                <div className="onboarding__space-1" />
                <OnboardingIllustration icon={p.icon} secondaryIcon={p.secondaryIcon} />
                <h2 className="onboarding__title">{p.title[lang]}</h2>
                <p className="onboarding__body">{p.body[lang]}</p>
                <div className="onboarding__space-3" />
              </section>
            ))}
          </div>
          <div className="onboarding__top">
            <div className="onboarding__dots" aria-hidden="true">
              {ONBOARDING_PAGES.map((_, i) => (
                <span key={i} className={i === index ? 'onboarding__dot is-current' : 'onboarding__dot'} />
              ))}
            </div>
            {!last && (
              <button type="button" className="onboarding__skip" onClick={() => void onDone()}>
                {t.skip}
              </button>
            )}
          </div>
          <button
            type="button"
            className="onboarding__next"
            aria-label={last ? t.done : t.next}
            onClick={() => (last ? void onDone() : animateTo(index + 1))}
          >
            <span className="onboarding__next-circle" style={{ color: page.color }}>
              <span
                className={
                  isChanging(position) ? 'onboarding__next-content is-hidden' : 'onboarding__next-content'
                }
              >
                {last ? (
                  <IonIcon icon={checkmark} style={{ fontSize: 28 }} />
                ) : (
                  <IonIcon icon={arrowForward} className="onboarding__arrow" style={{ fontSize: 26 }} />
                )}
              </span>
            </span>
          </button>
        </div>
      </IonContent>
    </IonPage>
  );
}
