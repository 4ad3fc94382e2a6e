import { type Animation, createAnimation, getIonPageElement } from '@ionic/react';

interface TransitionOptions {
  readonly enteringEl: HTMLElement;
  readonly leavingEl?: HTMLElement;
  readonly direction?: string;
  readonly duration?: number;
}

/** The reels page: fades in over 300 ms on the way in and out over 300 ms on the way back. */
export function fadeTransition(_base: unknown, opts: TransitionOptions): Animation {
  const back = opts.direction === 'back';
  const root = createAnimation()
    .duration(opts.duration ?? 300)
    .easing('ease-in-out');
  const entering = createAnimation()
    .addElement(getIonPageElement(opts.enteringEl))
    .beforeRemoveClass('ion-page-invisible');
  if (back) {
    if (opts.leavingEl) {
      root.addAnimation(
        createAnimation().addElement(getIonPageElement(opts.leavingEl)).fromTo('opacity', '1', '0'),
      );
    }
    root.addAnimation(entering);
  } else {
    root.addAnimation(entering.fromTo('opacity', '0', '1'));
  }
  return root;
}
