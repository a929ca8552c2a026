// An order's refund record as the refund request and the refund detail load it. Once the order
// shows, a later load that fails leaves it on screen.
import { readRefund, type RefundRecord } from '@/api/orders';
import { useScreenLoad, type ScreenLoadOptions } from '@/lib/useScreenLoad';
import { storedToken } from '@/static/js/tools';

export function useRefund(id: () => string, take: (record: RefundRecord) => void, on?: ScreenLoadOptions['on']) {
  const { failed, reload } = useScreenLoad(
    'api.attestation.order.order_refund',
    () => ({ id: id(), token: storedToken() }),
    (result) => take(readRefund(result)),
    { keepShown: true, on },
  );
  return { loadFailed: failed, getdata: () => void reload() };
}
