/** The driver's personal data as the gateway's name query answers it. */
export interface MineData {
  /** The driver's name. */
  name?: string;
  /** Plate of the driver's truck; empty or absent when he has none. */
  carNo?: string;
  /** Number of the frame bound to that truck; empty or absent when none is bound. */
  cfNum?: string;
  /** "Y": the driver may bind and change the frame himself. */
  cfCtrlFlag?: string;
}

/**
 * Whether the personal data shows the frame `cardNo` bound: the gateway keeps its own spelling
 * of a number, matched without regard to case or surrounding blanks.
 */
export function holdsFrame(data: MineData, cardNo: string): boolean {
  const held = (data.cfNum ?? '').trim().toUpperCase();
  return held !== '' && held === cardNo.trim().toUpperCase();
}
