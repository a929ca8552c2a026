/** Routes of the invitation centre, orders, rewards and posters. */
export interface InvitationsRoutes {}
