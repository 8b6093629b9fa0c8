/** A container that may be brought back, as the container view sends it. */
export interface ReturnContn {
  contnNo?: string;
  /** The order this container belongs to. */
  drvordNo?: string;
  orderNo?: string;
  retDrvordUpdateTime?: string;
  contnUpdateTime?: string;
}

/** A place with the containers standing there, in the gateway's order. */
export interface ReturnYard {
  addrsName?: string;
  contns?: ReturnContn[];
}

/** What the page hands back: a registered choice, or a refusal that asks for a reload. */
export type ReturnContnResult = { isSuccess: true } | { hasRefresh: true };

/** A field as text: missing is empty, anything else written out. */
export function textOf(value: unknown): string {
  if (value === null || value === undefined) return '';
  return typeof value === 'string' ? value : String(value);
}

/**
 * The places to show for a search: always fresh copies, so the full list is never changed.
 * A value with anything but blanks keeps, in upper case and untrimmed, the containers whose
 * number holds it, and only the places that keep one.
 */
export function searchYards(yards: readonly ReturnYard[], value: string): ReturnYard[] {
  const copies = yards.map((yard) => ({ ...yard, contns: [...(yard.contns ?? [])] }));
  if (value.trim() === '') return copies;
  const q = value.toUpperCase();
  return copies
    .map((yard) => ({ ...yard, contns: yard.contns.filter((c) => textOf(c.contnNo).includes(q)) }))
    .filter((yard) => yard.contns.length > 0);
}
