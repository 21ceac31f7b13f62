// The barcode view's own encoders, used to tell beforehand whether a value can be drawn.
declare module 'jsbarcode/src/barcodes' {
  interface Encoder {
    valid(): boolean;
    encode(): { data: string };
  }
  const barcodes: Record<string, new (data: string, options: object) => Encoder>;
  export default barcodes;
}
