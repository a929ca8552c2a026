import type { RouteTable } from '../reply';

/** The stand-in's routes of the personal centre, profile, VIP membership and upload. */
export const personalRoutes: RouteTable = {};
