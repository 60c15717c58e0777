// The layout the code already has: single quotes, semicolons, trailing commas, two-space indents,
// and lines up to 150 characters, the width at which laying out today's tree anew changes the
// fewest lines.
/** @type {import('prettier').Config} */
export default {
  singleQuote: true,
  semi: true,
  trailingComma: 'all',
  printWidth: 150,
};
