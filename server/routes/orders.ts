import type { RouteTable } from '../reply';

/** The stand-in's routes of the order lists, order detail, refunds and delivery addresses. */
export const ordersRoutes: RouteTable = {};
