export abstract class Dialler {
  abstract present(): boolean;
  /** Dials the number; only 0-9 + * # - are kept. */
  abstract call(number: string): Promise<void>;
}

/** What may reach the dialler of a phone number text. */
export function dialableNumber(number: string): string {
  return number.replace(/[^0-9+*#-]/g, '');
}
