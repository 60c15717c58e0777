// The browser reports when an element marked with `elementtiming` is first painted (Element
// Timing); React passes the attribute through, its types do not name it.
import 'react';

declare module 'react' {
  // eslint-disable-next-line @typescript-eslint/no-unused-vars -- a merged interface repeats React's type parameter
  interface HTMLAttributes<T> {
    elementtiming?: string;
  }
}
