import { settings } from '@/settings';
import type { PayPort, PayProvider } from '../types';
import { chooseFromSheet, webFeedback } from '../web/feedbackState';
const NAMES: Record<PayProvider, string> = { wxpay: '微信支付', alipay: '支付宝' };

interface PayInfoOrder {
  ordersn: string;
  title: string;
  price: string;
}

/**
 * A browser has neither WeChat Pay nor Alipay. In the demo a sheet stands in for the provider:
 * it names the provider and the amount the order info pays for, and the person lets the payment
 * succeed (the stand-in then marks that order paid, as the provider would), fail or be cancelled.
 */
export function createDemoPay(fetchImpl: typeof fetch = (...a) => fetch(...a)): PayPort {
  return {
    async pay(provider, orderInfo) {
      const res = await fetchImpl(`${settings.apiHost}/dev/pay/order?info=${encodeURIComponent(orderInfo)}`);
      if (!res.ok) {
        // What a provider says of an order info it does not know.
        webFeedback.toast({ title: '订单信息无效，无法支付', icon: 'none' });
        throw new Error(`unknown order info (HTTP ${res.status})`);
      }
      const order = (await res.json()) as PayInfoOrder;
      const choice = await chooseFromSheet(`开发环境：${NAMES[provider]} ￥${order.price}`, [
        { label: '支付成功', detail: `${order.title} · ${order.ordersn}` },
        { label: '支付失败' },
      ]);
      if (choice === 1) throw new Error('payment failed');
      if (choice !== 0) throw new Error('cancelled');
      const confirmed = await fetchImpl(`${settings.apiHost}/dev/pay/confirm`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ info: orderInfo }).toString(),
      });
      if (!confirmed.ok) {
        const { message } = (await confirmed.json().catch(() => ({}))) as { message?: string };
        throw new Error(message || `confirmation refused (HTTP ${confirmed.status})`);
      }
    },
  };
}
