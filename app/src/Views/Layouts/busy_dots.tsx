import { Spinner } from './spinner';
import { useStore } from '../../frame/react_bindings';
import { commonTexts } from './common_texts';

/** The three bouncing dots in the shop's red, shown while something is on its way. */
export function BusyDots({ className = '' }: { className?: string }) {
  return <Spinner name="dots" className={`busy-dots ${className}`} aria-label={useStore(commonTexts).busy} />;
}
