import type { RouteTable } from '../reply';

/** The stand-in's routes of the store application, dashboard, shelf and voucher verification. */
export const merchantRoutes: RouteTable = {};
