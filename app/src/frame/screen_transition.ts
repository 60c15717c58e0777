import { iosTransitionAnimation, isPlatform, mdTransitionAnimation } from '@ionic/core/components';

/**
 * The platform's page transition between two screens: Ionic's iOS slide on an iPhone, its
 * Material rise elsewhere. A screen that asks for a slide-in gets the slide on every platform.
 */
export function screenTransition(entering: HTMLElement, leaving: HTMLElement | undefined, back: boolean, slide: boolean) {
  const ios = slide || isPlatform('ios');
  const options = {
    enteringEl: entering,
    leavingEl: leaving,
    baseEl: entering.parentElement,
    direction: back ? ('back' as const) : ('forward' as const),
    mode: ios ? ('ios' as const) : ('md' as const),
    showGoBack: !back,
    progressAnimation: false,
    animated: true,
  };
  return ios ? iosTransitionAnimation(entering.parentElement!, options) : mdTransitionAnimation(entering.parentElement!, options);
}
