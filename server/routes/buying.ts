import type { RouteTable } from '../reply';

/** The stand-in's routes of the product detail, order confirmation and payment. */
export const buyingRoutes: RouteTable = {};
