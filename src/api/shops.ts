/** Routes of the shop detail, deals, shop information and favourites. */
export interface ShopsRoutes {}
