// punycode.js ships no types; the link check uses only its decoder of "xn--" labels.
declare module "punycode.js" {
  const punycode: {
    /** The Unicode text of a label's Punycode part (the label without "xn--"); throws a RangeError on bad input. */
    decode(input: string): string;
  };
  export default punycode;
}
