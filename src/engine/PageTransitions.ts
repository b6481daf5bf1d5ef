/*
 * Builds the Ionic animations that swap one page for another, in three styles sharing one duration
 * and easing. Each style creates a root animation and adds one child per page, so the two pages
 * run as a single animation. The leaving page is optional, and its child is skipped when it is
 * absent. Backward moves also hook the end of the root to hide the leaving page.
 */
import { createAnimation, type Animation } from '@ionic/vue'

export interface TransitionOptions {
  enteringEl: HTMLElement
  leavingEl?: HTMLElement
  direction?: 'forward' | 'back' | 'none' | string
}

const DURATION_MS = 540
const EASING = 'cubic-bezier(0.32,0.72,0,1)'
/** The page container marks pages it has not shown yet with this class. */
const INVISIBLE_PAGE_CLASS = 'ion-page-invisible'
const RESTORE_DISPLAY_DELAY_MS = 100

/**
 * The invisible class comes off before playback starts, so the page can be seen from the first
 * frame. Filling forwards holds the last keyframe after the end.
 */
function track(element: HTMLElement): Animation {
  return createAnimation()
    .addElement(element)
    .duration(DURATION_MS)
    .easing(EASING)
    .fill('forwards')
    .beforeRemoveClass(INVISIBLE_PAGE_CLASS)
}

/** Hides the leaving page when its animation ends and gives it its display back a moment later. */
function hideWhenDone(animation: Animation, leavingEl: HTMLElement): Animation {
  return animation.onFinish(() => {
    leavingEl.style.display = 'none'
    setTimeout(() => {
      // An empty string drops the inline value, so the stylesheet decides the display again.
      leavingEl.style.display = ''
    }, RESTORE_DISPLAY_DELAY_MS)
  })
}

function shrinkAway({ enteringEl, leavingEl }: TransitionOptions): Animation {
  // Opacity from 1 to 1 keeps the entering page still while the leaving one shrinks and fades;
  // track still takes its invisible class off.
  const root = createAnimation().addAnimation(track(enteringEl).fromTo('opacity', '1', '1'))
  if (leavingEl) {
    root.addAnimation(
      track(leavingEl).fromTo('transform', 'scale(1)', 'scale(0.9)').fromTo('opacity', '1', '0'),
    )
    hideWhenDone(root, leavingEl)
  }
  return root
}

/**
 * A missing direction or an unknown string counts as backward. navigationAnimation compares with
 * 'forward' itself, so 'none' runs backward there.
 */
function isForward(direction: TransitionOptions['direction']): boolean {
  return direction === 'forward' || direction === 'none'
}

function withLeaving(entering: Animation, leavingEl: HTMLElement | undefined): Animation {
  const root = createAnimation().addAnimation(entering)
  // Without keyframes the leaving page neither moves nor fades, and it is not hidden at the end.
  if (leavingEl) root.addAnimation(track(leavingEl))
  return root
}

export const PageTransitions = {
  launchAnimation(_base: HTMLElement, options: TransitionOptions): Animation {
    if (!isForward(options.direction)) return shrinkAway(options)
    return withLeaving(track(options.enteringEl).fromTo('opacity', '0', '1'), options.leavingEl)
  },

  homepageAnimation(_base: HTMLElement, options: TransitionOptions): Animation {
    if (!isForward(options.direction)) return shrinkAway(options)
    return withLeaving(
      track(options.enteringEl).fromTo('transform', 'scale(0.9)', 'scale(1)').fromTo('opacity', '0', '1'),
      options.leavingEl,
    )
  },

  navigationAnimation(_base: HTMLElement, { enteringEl, leavingEl, direction }: TransitionOptions): Animation {
    const root = createAnimation()
    if (direction === 'forward') {
      root.addAnimation(track(enteringEl).fromTo('transform', 'translateX(100%)', 'translateX(0%)'))
      if (leavingEl) root.addAnimation(track(leavingEl).fromTo('transform', 'translateX(0%)', 'translateX(-15%)'))
      return root
    }
    // On a page 400px wide, the entering page slides in from 60px to the left while the leaving
    // one travels the full 400px to the right.
    root.addAnimation(track(enteringEl).fromTo('transform', 'translateX(-15%)', 'translateX(0%)'))
    if (leavingEl) {
      root.addAnimation(track(leavingEl).fromTo('transform', 'translateX(0%)', 'translateX(100%)'))
      hideWhenDone(root, leavingEl)
    }
    return root
  },
}
