/** Routes of the earnings, withdrawal, ranking and friends. */
export interface EarningsRoutes {}
