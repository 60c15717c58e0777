// The page's first script, run before the app's code has arrived: for a customer who reads Bangla,
// the screens' Bangla font (bangla_font.css) is asked for now, beside the app's first files, rather
// than once the Bangla texts have come; the first screen then waits for it only briefly (main.tsx).
// A plain script, outside the app's bundle, so that it runs at once; it reads the language as the
// app's start does: the customer's kept choice (where @capacitor/preferences keeps it in a
// browser; a phone's web view has none there), else the first of Bangla or English the browser names.
(() => {
  const stored = localStorage.getItem('CapacitorStorage.language');
  const named = navigator.languages.map((tag) => tag.toLowerCase().split('-')[0]).find((code) => code === 'bn' || code === 'en');
  if ((stored ?? named) !== 'bn') return;
  for (const weight of [400, 700]) {
    const link = document.createElement('link');
    Object.assign(link, { rel: 'preload', as: 'font', type: 'font/woff2', crossOrigin: 'anonymous' });
    link.href = `assets/fonts/noto-sans-bengali-bengali-${weight}-normal.woff2`;
    document.head.append(link);
  }
})();
