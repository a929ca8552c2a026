/** Routes of the community feed, articles, comments, reports and help texts. */
export interface CommunityRoutes {}
