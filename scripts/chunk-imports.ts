// The import statements of a built ES module chunk, read by the build's preload step and by the
// benchmark: one parser, so both see the same module graph.

const STATIC_IMPORT =
  /(?:\bimport|\bexport)\s*(?:[\w$*{},\s]*?\bfrom\s*)?([`'"])(\.\.?\/[^`'"]+)\1/g;
const DYNAMIC_IMPORT = /\bimport\(\s*([`'"])(\.\.?\/[^`'"]+)\1\s*\)/g;

function specifiers(source: string, pattern: RegExp): string[] {
  return [...new Set([...source.matchAll(pattern)].map((m) => m[2] ?? ''))];
}

/** Relative specifiers of the module's static imports and re-exports ("./chunk-X.js"). */
export function staticImports(source: string): string[] {
  return specifiers(source, STATIC_IMPORT);
}

/** Relative specifiers of the module's `import()` calls. */
export function dynamicImports(source: string): string[] {
  return specifiers(source, DYNAMIC_IMPORT);
}
