/**
 * Asks the browser for a picture ahead of the screen that shows it, before any other picture. The
 * screen's own picture of the same address then takes the reply.
 */
export function preloadPicture(url: string): void {
  if (typeof document === 'undefined') return;
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'image';
  link.href = url;
  link.fetchPriority = 'high';
  document.head.append(link);
}
