// Import rules of the workspace: the app's layers (platform <- Models <- frame <- Services <- Views,
// under the root: main.tsx, MyApp.tsx and its wiring), the phone plugins behind the platform layer,
// the app apart from the relay and the stand-ins at run time, the one door through which they take
// the app's code, and no import cycles. The browser globals of the same boundary are checked by
// ESLint.

// DbService, AddtoCartService and ProductService look each other up through the screen context:
// a cart change recomputes the totals and a totals change re-reads the lines. They import each
// other's classes for those lookups, by design; no other module may take part in a cycle.
const cartTrio = '^app/src/Services/Addtocart/(db_service|addtocart_service|product_service)[.]ts$';

// What the Views layer gives to services: the toasts, the invoice layout and the invoice builder.
const viewsGivenToServices = '^app/src/Views/(Others/(others_helper|invoice_layout)[.]ts$|invoice/)';

// The root: the entry file, MyApp and its wiring (the services it registers, the back button).
const root = '^app/src/(main[.]tsx|MyApp[.]tsx|services[.]ts|back_button[.]ts)$';

// The row of the cart's table, a plain record that the order's success screen is given.
const cartRowType = '^app/src/Services/Addtocart/cart_row[.]ts$';

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'platform-knows-no-app',
      comment: 'The platform layer serves the code above it and imports none of it.',
      severity: 'error',
      from: { path: '^app/src/platform/' },
      to: { path: ['^app/src/(Models|frame|Services|Views)/', root] },
    },
    {
      name: 'models-are-records-only',
      comment: 'Models are the JSON records with their readers and writers: no frame, service or screen.',
      severity: 'error',
      from: { path: '^app/src/Models/' },
      to: { path: ['^app/src/(frame|Services|Views)/', root] },
    },
    {
      name: 'services-below-views',
      comment: `Services sit below the screens; they may use only what the Views layer gives them (${viewsGivenToServices}).`,
      severity: 'error',
      from: { path: '^app/src/Services/' },
      to: { path: '^app/src/Views/', pathNot: viewsGivenToServices },
    },
    {
      name: 'services-below-the-root',
      comment: 'Services use the frame (change notifier, registry, screen context, navigator, routes), not the root that wires them up.',
      severity: 'error',
      from: { path: '^app/src/(frame|Services)/' },
      to: { path: root },
    },
    {
      name: 'services-know-no-react',
      comment: 'Services, the frame they use and what the Views layer gives them are plain TypeScript that runs in Node tests.',
      severity: 'error',
      from: { path: ['^app/src/(platform|Models|Services)/', '^app/src/frame/.+[.]ts$', viewsGivenToServices] },
      to: { path: ['^node_modules/(react|react-dom|@ionic/react|ionicons)/', '^app/src/frame/(react_bindings|navigator_view)[.]tsx$'] },
    },
    {
      name: 'frame-knows-no-screens',
      comment: 'The frame (app/src/frame/) is given the screens by the root; it imports none of them.',
      severity: 'error',
      from: { path: '^app/src/frame/' },
      to: { path: '^app/src/Views/' },
    },
    {
      name: 'frame-below-services',
      comment: `The frame serves the services and imports none of them, but for the cart's row type that the success screen's route carries (${cartRowType}).`,
      severity: 'error',
      from: { path: '^app/src/frame/' },
      to: { path: '^app/src/Services/', pathNot: cartRowType },
    },
    {
      name: 'phone-plugins-behind-the-platform',
      comment: 'The Capacitor plugins are reached through the platform ports; only the platform layer and the entry file import them.',
      severity: 'error',
      from: { path: '^app/src/', pathNot: ['^app/src/platform/', '^app/src/main[.]tsx$'] },
      to: { path: '^node_modules/@capacitor/' },
    },
    {
      name: 'app-stands-alone',
      comment: 'At run time the app imports nothing of the relay, the stand-in shop, the scripts or its own tests (tests may import them).',
      severity: 'error',
      from: { path: '^app/src/' },
      to: { path: ['^(notifier|shop-demo|scripts)/', '^app/(test|e2e|bench)/'] },
    },
    {
      name: 'one-door-into-the-app',
      comment:
        "The relay, the stand-in shop and the scripts take the app's code only through the module that names what it shares (@kovira/app/shared).",
      severity: 'error',
      from: { path: '^(notifier|shop-demo|scripts)/' },
      to: { path: '^app/src/', pathNot: '^app/src/shared[.]ts$' },
    },
    {
      name: 'one-door-into-the-relay',
      comment: "Code outside the relay takes the relay's code only through its package's doors, `@kovira/relay` and `@kovira/relay/test-kit`.",
      severity: 'error',
      from: { pathNot: '^notifier/' },
      to: { path: '^notifier/', pathNot: '^notifier/(src|test-kit)/index[.]ts$' },
    },
    {
      name: 'one-door-into-the-stand-in-shop',
      comment: "Code outside the stand-in shop takes its code only through its package's door, `@kovira/shop-demo`.",
      severity: 'error',
      from: { pathNot: '^shop-demo/' },
      to: { path: '^shop-demo/', pathNot: '^shop-demo/src/index[.]ts$' },
    },
    {
      name: 'no-cycles',
      comment: 'No import cycle, except among the cart trio (see cartTrio in this file).',
      severity: 'error',
      from: {},
      to: { circular: true, via: { pathNot: cartTrio } },
    },
    {
      name: 'resolvable',
      comment: 'An import these rules cannot follow is one they cannot check.',
      severity: 'error',
      from: {},
      to: { couldNotResolve: true },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    // Type-only imports count: they tie the layers together as much as any other.
    tsPreCompilationDeps: true,
    // Built output of the workspaces (not that of packages, which is what their imports resolve to).
    exclude: { path: '^((app|notifier|shop-demo)/dist|app/android|app/ios)/' },
    // Packages such as vite name their entry files only for ES module imports.
    enhancedResolveOptions: { exportsFields: ['exports'], conditionNames: ['import', 'require', 'node', 'default'] },
  },
};
