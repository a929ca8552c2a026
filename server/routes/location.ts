/*
 * Hands out the store's grouped cities and popular cities unchanged.
 */
import { ok, type RouteTable } from '../reply';

export const locationRoutes: RouteTable = {
  'api.delicacy.location': (ctx) => ok({ list: ctx.store.cityGroups, popular: ctx.store.hotCities }),
};
