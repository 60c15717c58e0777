// Import rules of the workspace: the app's layers (platform <- Models <- frame <- Services <- Views,
// under the root: main.tsx, MyApp.tsx and its wiring), the phone plugins behind the platform layer,
// the app apart from the relay and the stand-ins at run time, the one door through which they take
// the app's code, and no import cycles. The browser globals of the same boundary are checked by
// ESLint.

// DbService, AddtoCartService and ProductService look each other up through the screen context:
// a cart change recomputes the totals and a totals change re-reads the lines. They import each
// other's classes for those lookups, by design; no other module may take part in a cycle.
const cartTrio = '^app/src/Services/Addtocart/(db_service|addtocart_service|product_service)[.]ts$';

// The invoice builder and its layout: screens' code that the relay runs in Node to make each order
// mail's invoice, through @kovira/app/shared, so it is held to the services' plain TypeScript.
const invoiceBuilder = '^app/src/Views/(Others/invoice_layout[.]ts$|invoice/)';

// The root: the entry file, MyApp and its wiring (the services it registers, the back button).
const root = '^app/src/(main[.]tsx|MyApp[.]tsx|services[.]ts|back_button[.]ts)$';

// What the other workspaces may take of the app beside its shared code: for their tests, the PDF
// reader that reads invoices back and Debian's Chromium; for the scripts, the build steps they run
// (the settings check of `npm start` and `npm run build`, the compression of the served files).
const appDoorsForOthers = ['^app/test/invoice/read_pdf[.]ts$', '^app/e2e/support/chromium[.]ts$', '^app/build/(settings_problems|precompress)[.]ts$'];

// What the other workspaces' tests, benchmarks and test kit may take of the scripts: the local
// servers and stand-ins that `npm start` runs (a test runs them the same way), the closing of what
// a test started, and a free port.
const scriptDoors = '^scripts/(running|app_server|local_system|local_relay|local_mailbox|outbox_store|test/free_port)[.]ts$';

// What a production install (`npm ci --omit=dev`) holds for the relay to run on: the relay's own
// dependencies and the app's, which are only what the code behind the app's shared door runs on.
// Types are stripped before the code runs, so the type packages are not needed there.
const packagesOfTheRelay = [
  ...new Set([require('./notifier/package.json'), require('./app/package.json')].flatMap((manifest) => Object.keys(manifest.dependencies))),
];
const escaped = (name) => name.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');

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
      comment:
        'Services sit below the screens and import none of them: the toasts and the delivery charge they use are plumbing of their own (Services/plumbing/).',
      severity: 'error',
      from: { path: '^app/src/Services/' },
      to: { path: '^app/src/Views/' },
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
      comment: 'Services, the frame they use and the invoice builder the relay runs are plain TypeScript that runs in Node.',
      severity: 'error',
      from: { path: ['^app/src/(platform|Models|Services)/', '^app/src/frame/.+[.]ts$', invoiceBuilder] },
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
      comment: "The frame serves the services and imports none of them (the cart's row type that the success screen's route carries is a Model).",
      severity: 'error',
      from: { path: '^app/src/frame/' },
      to: { path: '^app/src/Services/' },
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
      name: 'doors-into-the-app-for-tests',
      comment: `Beside @kovira/app/shared, the other workspaces take of the app only the test support and the build steps named in appDoorsForOthers (${appDoorsForOthers.join(', ')}).`,
      severity: 'error',
      from: { pathNot: '^app/' },
      to: { path: '^app/', pathNot: ['^app/src/', ...appDoorsForOthers] },
    },
    {
      name: 'doors-into-the-scripts',
      comment: `The other workspaces' tests, benchmarks and test kit take of the scripts only what they run or use (${scriptDoors}).`,
      severity: 'error',
      from: { pathNot: '^scripts/' },
      to: { path: '^scripts/', pathNot: scriptDoors },
    },
    {
      name: 'scripts-serve-tests-only',
      comment: 'The relay and the stand-in shop run without the scripts; only their tests, benchmarks and test kit use them.',
      severity: 'error',
      from: { path: '^(notifier|shop-demo)/src/' },
      to: { path: '^scripts/' },
    },
    {
      name: 'relay-runs-on-its-install',
      comment: `The relay's code, and the app's code it reaches through @kovira/app/shared, run on the packages a production install holds alone: the dependencies of the relay and of the app (${packagesOfTheRelay.join(', ')}); a package only the builds or the tests need is a development package.`,
      severity: 'error',
      from: { path: ['^notifier/src/', '^app/src/shared[.]ts$'] },
      to: {
        reachable: true,
        path: '(^|/)node_modules/',
        pathNot: `(^|/)node_modules/(@types/|(${packagesOfTheRelay.map(escaped).join('|')})/)`,
      },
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
