/** Routes of the order lists, order detail, refunds and delivery addresses. */
export interface OrdersRoutes {}
