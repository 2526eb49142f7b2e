// The minified build of tldts has the package's own types.
declare module "tldts/dist/index.esm.min.js" {
  export * from "tldts";
}
