// Lets Node run the relay's TypeScript as it stands: its imports, and those of the app's shared
// code, name a file without its ".ts" (as the bundler of the app and the type checker take them).
// Node strips the types itself; this only finds the file. Loaded first: node --import.
import { registerHooks } from 'node:module';

const RELATIVE = /^\.\.?\//;

registerHooks({
  resolve(specifier, context, nextResolve) {
    const fromTypeScript = context.parentURL?.endsWith('.ts') === true;
    if (!fromTypeScript || !RELATIVE.test(specifier) || /\.[cm]?[jt]s$|\.json$/.test(specifier)) return nextResolve(specifier, context);
    try {
      return nextResolve(`${specifier}.ts`, context);
    } catch {
      return nextResolve(`${specifier}/index.ts`, context);
    }
  },
});
