// Only the reply to the query asked last is used; a reply for a query the user has left
// (another category, tab, search text or record) is dropped.
//
//   const replies = latestReplyOnly();
//   function load(cate) {
//     const wanted = replies.ask();
//     void sendRequest(url, { cate }, (result) => {
//       if (!wanted()) return;
//       ...
//     });
//   }
//
// ask() is called when a query goes out; every earlier query's check turns false from then on.
// dropAll() drops every reply still out without asking anything new (the user left the screen).

export interface LatestReply {
  /** A new query goes out; the check it returns stays true until another query is asked or all are dropped. */
  ask(): () => boolean;
  /** Every reply still out is dropped. */
  dropAll(): void;
}

export function latestReplyOnly(): LatestReply {
  let asked = 0;
  return {
    ask() {
      const mine = ++asked;
      return () => mine === asked;
    },
    dropAll() {
      asked += 1;
    },
  };
}
