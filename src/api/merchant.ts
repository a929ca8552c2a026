/** Routes of the store application, dashboard, shelf and voucher verification. */
export interface MerchantRoutes {}
