/** Routes of the product detail, order confirmation and payment. */
export interface BuyingRoutes {}
