import { lazy, Suspense, useEffect, useRef, useState } from 'react';
import { useNotifier } from '../../frame/react_bindings';
import { PartLoadBoundary } from '../Layouts/part_load_boundary';
import { onToast } from './others_helper';
import { onAnchorsChanged, screenSettled, shownAnchor } from './toast_anchor';
import { ToastSlot } from './toast_slot';

// The toast's code is not part of the first screen: it starts loading once the app is up, so that a
// toast shown later (offline, say) finds it there.
const loadToast = () => import('../Layouts/ionic_toast');
const IonToast = lazy(() => loadToast().then((m) => ({ default: m.IonToast })));

/**
 * Shows the toasts of OthersHelper at the bottom of the screen, one at a time, each standing above
 * the bottom bar or button of the screen on top; a screen that comes with its bar while a toast
 * shows has the toast brought in again above the bar. The toast takes no tap at all (theme.css):
 * every tap goes to the screen under it.
 */
export function ToastHost() {
  const [slot] = useState(() => new ToastSlot());
  useNotifier(slot);
  const [started, setStarted] = useState(false);
  // The bar or button the shown toast was placed above when it came in.
  const placedAbove = useRef<HTMLElement | undefined>(undefined);

  useEffect(() => {
    loadToast().catch(() => undefined);
  }, []);
  useEffect(
    () =>
      onToast((toast) => {
        setStarted(true);
        slot.add(toast);
      }),
    [slot],
  );
  // A toast that stands where the screen on top no longer wants it (a screen with a bottom bar has
  // come since) is brought in again, once that screen has ended its transition.
  const [replace] = useState(() => async () => {
    const anchor = shownAnchor();
    if (anchor) await screenSettled(anchor);
    if (slot.standing && shownAnchor() !== placedAbove.current) slot.showAgain();
  });
  useEffect(() => onAnchorsChanged(() => void replace()), [replace]);
  useEffect(() => () => slot.dispose(), [slot]);

  if (!started) return null;
  const { shown } = slot;
  const anchor = shownAnchor();
  return (
    <PartLoadBoundary part="toasts">
      <Suspense fallback={null}>
        {/* One element for all toasts, kept from the first on: while a toast shows, Ionic keeps the
            element elsewhere in the page, and puts it back only after it has said that the toast has gone. */}
        <IonToast
          isOpen={slot.open}
          message={shown?.message}
          position="bottom"
          positionAnchor={anchor}
          cssClass="kovira-toast"
          style={shown && { '--background': shown.color }}
          data-toast-color={shown?.color}
          onIonToastDidPresent={() => {
            placedAbove.current = anchor;
            slot.cameIn();
            void replace();
          }}
          onIonToastDidDismiss={() => slot.wentOut()}
        />
      </Suspense>
    </PartLoadBoundary>
  );
}
