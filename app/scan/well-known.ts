/**
 * Often imitated websites (banks, payment, mail, shops, social networks, app stores, parcel services),
 * grouped by the company that runs them. `sites` are the names a fake borrows and the warning names;
 * `own` are the company's other website names, which are its own but too plain a word to warn about
 * ("live" of outlook.live.com, "googleapis" of youtube.googleapis.com). A site counts as the company's
 * own under any country's or top-level domain's suffix (paypal.de, amazon.co.jp).
 */
export interface Company {
  readonly sites: readonly string[];
  readonly own?: readonly string[];
}

export const WELL_KNOWN: readonly Company[] = [
  // Payment
  { sites: ["paypal.com", "venmo.com"], own: ["paypalobjects", "braintreegateway", "xoom"] },
  { sites: ["stripe.com"] },
  { sites: ["revolut.com"] },
  { sites: ["klarna.com"] },
  { sites: ["wise.com"], own: ["transferwise"] },
  { sites: ["westernunion.com"] },
  { sites: ["coinbase.com"] },
  { sites: ["binance.com"] },
  // Banks
  { sites: ["chase.com"], own: ["jpmorgan", "jpmorganchase"] },
  { sites: ["bankofamerica.com"] },
  { sites: ["wellsfargo.com"] },
  { sites: ["capitalone.com"] },
  { sites: ["americanexpress.com"], own: ["amex", "aexp"] },
  { sites: ["hsbc.com"] },
  { sites: ["barclays.co.uk"], own: ["barclaycard"] },
  { sites: ["santander.com"] },
  { sites: ["natwest.com"] },
  { sites: ["lloydsbank.com"] },
  { sites: ["sparkasse.de"] },
  { sites: ["commerzbank.de"] },
  { sites: ["deutsche-bank.de"], own: ["db"] },
  // Mail, accounts and the app stores' companies
  {
    sites: ["google.com", "gmail.com", "youtube.com"],
    own: ["googlemail", "googleapis", "googleusercontent", "gstatic", "withgoogle", "android", "blogger", "youtu", "ytimg", "googlevideo"],
  },
  {
    sites: ["microsoft.com", "outlook.com", "hotmail.com", "office.com", "linkedin.com"],
    own: ["live", "microsoftonline", "office365", "sharepoint", "onedrive", "msn", "bing", "skype", "xbox", "azure", "windows", "lnkd", "licdn"],
  },
  { sites: ["apple.com", "icloud.com"], own: ["me", "mzstatic", "itunes", "cdn-apple"] },
  { sites: ["samsung.com"], own: ["samsungapps"] },
  { sites: ["yahoo.com"], own: ["aol", "yimg"] },
  { sites: ["proton.me"], own: ["protonmail"] },
  { sites: ["dropbox.com"], own: ["dropboxusercontent", "db"] },
  { sites: ["docusign.com"] },
  { sites: ["netflix.com"], own: ["nflxvideo", "nflximg", "nflxext"] },
  { sites: ["spotify.com"], own: ["scdn", "spotifycdn"] },
  { sites: ["steampowered.com", "steamcommunity.com"], own: ["steamstatic"] },
  // Shops
  { sites: ["amazon.com"], own: ["amazonaws", "aws", "amzn", "primevideo", "audible"] },
  { sites: ["ebay.com"], own: ["ebaystatic", "ebayimg"] },
  { sites: ["walmart.com"] },
  { sites: ["aliexpress.com"], own: ["alibaba", "alicdn"] },
  { sites: ["etsy.com"], own: ["etsystatic"] },
  { sites: ["temu.com"] },
  { sites: ["shein.com"] },
  { sites: ["ikea.com"] },
  { sites: ["bestbuy.com"] },
  // Social networks and messaging
  {
    sites: ["facebook.com", "instagram.com", "whatsapp.com", "messenger.com"],
    own: ["meta", "fb", "fbcdn", "fbsbx", "facebookmail", "cdninstagram", "wa"],
  },
  { sites: ["twitter.com"], own: ["x", "twimg"] },
  { sites: ["tiktok.com"], own: ["tiktokcdn", "tiktokv"] },
  { sites: ["snapchat.com"], own: ["snap"] },
  { sites: ["telegram.org"], own: ["t"] },
  { sites: ["discord.com"], own: ["discordapp"] },
  { sites: ["reddit.com"], own: ["redd", "redditmedia", "redditstatic"] },
  { sites: ["pinterest.com"], own: ["pinimg"] },
  // Parcel services
  { sites: ["dhl.com"], own: ["deutschepost"] },
  { sites: ["fedex.com"] },
  { sites: ["ups.com"] },
  { sites: ["usps.com"] },
];
