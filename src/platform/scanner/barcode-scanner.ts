/** QR and bar-code scanner. */
export abstract class BarcodeScanner {
  abstract present(): boolean;
}
