import type { RouteTable } from '../reply';

/** The stand-in's routes of the earnings, withdrawal, ranking and friends. */
export const earningsRoutes: RouteTable = {};
