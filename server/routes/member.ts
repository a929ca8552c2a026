/*
 * Turns a stored link's id into a full address, sent as the message.
 */
import { ok, refuse, type RouteTable } from '../reply';

export const memberRoutes: RouteTable = {
  'api.member.index.nav': (ctx) => {
    const path = ctx.store.links.get(ctx.params.id ?? '');
    return path ? ok({}, ctx.origin + path) : refuse('链接不存在');
  },
};
