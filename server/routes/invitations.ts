import type { RouteTable } from '../reply';

/** The stand-in's routes of the invitation centre, orders, rewards and posters. */
export const invitationsRoutes: RouteTable = {};
