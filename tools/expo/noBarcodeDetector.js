// Stands in for the `barcode-detector` polyfill (a 47 KB chunk and a WebAssembly decoder) that
// expo-camera's web scanner loads only when barcode scanning is switched on. The app never
// switches it on, so the web build carries none of it; a call would say so.
export class BarcodeDetector {
  constructor() {
    throw new Error('Barcode scanning is not part of this app');
  }
}
