import { createAnimation, mdTransitionAnimation, type Animation, type TransitionOptions } from '@ionic/vue';
import { PageKind } from './route-table';
import { revealEnteringPage } from './ionic-stack';

export const fadePageMs = 500;
export const cardPageMs = 1000;
/** Ease-in-out, circular. */
export const cardPageEasing = 'cubic-bezier(0.785, 0.135, 0.15, 0.86)';

function kindOf(element: HTMLElement | undefined): PageKind {
  const kind = element?.dataset.page;
  return kind === PageKind.fade || kind === PageKind.card ? kind : PageKind.plain;
}

/** The screen coming in decides the transition; going back, the screen going out does. */
export function pageTransition(baseEl: HTMLElement, opts: TransitionOptions): Animation {
  const back = opts.direction === 'back';
  const kind = kindOf(back ? opts.leavingEl : opts.enteringEl);
  if (kind === PageKind.plain) return mdTransitionAnimation(baseEl, opts);

  const root = createAnimation()
    .duration(kind === PageKind.card ? cardPageMs : fadePageMs)
    .easing(kind === PageKind.card ? cardPageEasing : 'linear');
  const entering = revealEnteringPage(createAnimation().addElement(opts.enteringEl));
  if (back && opts.leavingEl) {
    root.addAnimation([entering, createAnimation().addElement(opts.leavingEl).fromTo('opacity', '1', '0')]);
  } else {
    root.addAnimation(entering.fromTo('opacity', '0', '1'));
  }
  return root;
}
