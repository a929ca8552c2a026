import type { RouteTable } from '../reply';

/** The stand-in's routes of the community feed, articles, comments, reports and help texts. */
export const communityRoutes: RouteTable = {};
