/** Routes of the personal centre, profile, VIP membership and upload. */
export interface PersonalRoutes {}
