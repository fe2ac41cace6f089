// The package's "main" is a browser bundle Node cannot import; its ES module is used instead.
declare module 'maxrects-packer/dist/maxrects-packer.mjs' {
  export * from 'maxrects-packer';
  export { Rectangle } from 'maxrects-packer/dist/geom/Rectangle';
}
