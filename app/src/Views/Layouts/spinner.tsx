import { lazy, Suspense, type ComponentProps } from 'react';
import type { IonSpinner as SpinnerComponent } from './ionic_spinner';
import { PartLoadBoundary } from './part_load_boundary';

// The home screen shows a spinner only while something is on its way, never in its first cards,
// so the spinner's code loads when the first one is drawn.
const IonSpinner = lazy(() => import('./ionic_spinner').then((m) => ({ default: m.IonSpinner })));

/** Ionic's spinner for the parts of the home screen; nothing stands in its place while its code loads. */
export function Spinner(props: Omit<ComponentProps<typeof SpinnerComponent>, 'ref'>) {
  return (
    <PartLoadBoundary part="the spinner">
      <Suspense fallback={null}>
        <IonSpinner {...props} />
      </Suspense>
    </PartLoadBoundary>
  );
}
