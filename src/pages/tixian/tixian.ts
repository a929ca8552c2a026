// The withdrawal screen's rules, apart from the screen so each reads on its own.

/** The account type the server takes for an account title: 0 WeChat, 2 Alipay, 3 bank card; null when none fits. */
export function applytypeOf(title: string): 0 | 2 | 3 | null {
  if (title.includes('微信')) return 0;
  if (title.includes('支付宝')) return 2;
  if (title.includes('银行卡')) return 3;
  return null;
}

/** What the input keeps of a typed amount: the typed text, or the whole balance when it asks for more. */
export function cappedAmount(typed: string, balance: string): string {
  return parseFloat(typed) > parseFloat(balance) ? balance : typed;
}

const AMOUNT = /^\d+(\.\d{1,2})?$/;

/** Why an amount cannot be sent, as the toast says it; "" when it can: a positive amount of at most two decimals. */
export function amountProblem(money: string): string {
  const text = money.trim();
  if (text === '' || (AMOUNT.test(text) && Number(text) === 0)) return '请输入提现金额';
  if (!AMOUNT.test(text)) return '请输入正确的提现金额';
  return '';
}
