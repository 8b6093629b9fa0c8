/**
 * The documents' colour as the gateway names it. Its "red" is the theme's alert red, which
 * stays legible on the day and the night background; an empty one leaves the text colour.
 */
export function docColor(color: string | undefined): string | null {
  if (!color) return null;
  return color === 'red' ? 'var(--app-alert-text)' : color;
}
