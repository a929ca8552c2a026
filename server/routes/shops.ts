import type { RouteTable } from '../reply';

/** The stand-in's routes of the shop detail, deals, shop information and favourites. */
export const shopsRoutes: RouteTable = {};
