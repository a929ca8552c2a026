// Test helper: mounts a payment component on an open screen of the scripted phone, so its
// navigation resolves from that screen and its requests reach the in-process stand-in.
import { mount, type VueWrapper } from '@vue/test-utils';
import type { Component } from 'vue';
import { installAppWide } from '@/appSetup';
import { SCREEN } from '@/platform/stack/lifecycle';
import { openScreen, type Harness, type OpenOptions } from './harness';
import { createStandIn, type StandIn } from '../../../server/app';
import { issueToken } from '../../../server/accounts';
import { createOrder } from '../../../server/orders';

export const HOST = 'pages/payStatus/payStatus';

export async function mountOnScreen(
  component: Component,
  props: Record<string, unknown>,
  options: OpenOptions = {},
): Promise<{ h: Harness; w: VueWrapper }> {
  const h = await openScreen('/' + HOST, options);
  const w = mount(component, {
    props,
    attachTo: document.body,
    global: {
      plugins: [{ install: installAppWide }],
      provide: { [SCREEN as symbol]: h.platform.nav.top()!.ctx },
      config: { errorHandler: (err) => void h.renderErrors.push(err) },
    },
  });
  await h.settle(10);
  return { h, w };
}

/** One unpaid order of two pieces of the stand-in's first product, made at `createdAt`, with its buyer's token. */
export function unpaidOrder(standIn: StandIn, mobile = '13800000001', createdAt = Date.now()) {
  const { store } = standIn;
  const user = store.users.find((u) => u.mobile === mobile)!;
  const goods = store.goods[0];
  const order = createOrder(
    store,
    {
      user,
      goodsId: goods.id,
      merchantId: goods.merchantId,
      title: goods.title,
      thumb: goods.thumb,
      total: 2,
      unitPrice: goods.marketprice,
    },
    createdAt,
  );
  return { user, order, token: issueToken(store, user) };
}

/** A stand-in with a signed-in consumer and one unpaid order of two pieces of the first product. */
export function consumerWithOrder(mobile = '13800000001') {
  const standIn = createStandIn({ log: () => {} });
  return { standIn, ...unpaidOrder(standIn, mobile) };
}
