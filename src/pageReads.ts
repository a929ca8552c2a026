// The first reads a link's address alone makes, sent by the page itself while the app's code is
// still on its way (the first-screen preload script), and by the stack on a screen's first open
// otherwise. Each parameter comes from the address key of the same name and must be given; the
// login token rides with each. Plain data: the build reads it too.

export interface PageRead {
  route: string;
  keys: readonly string[];
}

/** By screen name. */
export const PAGE_READS: Readonly<Record<string, PageRead>> = {
  qgDetail: { route: 'api.delicacy.goods', keys: ['id', 'lat', 'lng'] },
  pay2: { route: 'api.attestation.order.payment', keys: ['orderid'] },
  orderDetail: { route: 'api.order.index.detail', keys: ['id'] },
};

/** The global the page leaves its read in for the app to take. */
export const PAGE_READ_GLOBAL = '__firstRead';

/** What the page leaves there: the read, and its reply's text (rejected on no answer). */
export interface PageReadSent {
  route: string;
  params: Record<string, string>;
  at: number;
  reply: Promise<string>;
}
