/**
 * Link shorteners: websites whose links only send the browser on to another address, so the address in
 * the code says nothing about where it leads. Named by their registrable domain. Shorteners that only
 * lead into their own company's site (youtu.be, amzn.to) are not listed: their links name the website.
 */
export const SHORTENERS: ReadonlySet<string> = new Set([
  "bit.ly",
  "bitly.com",
  "bit.do",
  "tinyurl.com",
  "tiny.cc",
  "tiny.one",
  "t.co",
  "goo.gl",
  "ow.ly",
  "buff.ly",
  "is.gd",
  "v.gd",
  "rebrand.ly",
  "cutt.ly",
  "shorturl.at",
  "rb.gy",
  "t.ly",
  "s.id",
  "bl.ink",
  "lnkd.in",
  "trib.al",
  "shorte.st",
  "adf.ly",
  "qrco.de",
  "surl.li",
  "x.gd",
  "urlz.fr",
  "clck.ru",
  "vk.cc",
  "u.to",
  "short.gy",
]);
