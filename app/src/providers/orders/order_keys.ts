/** The key of the customer's orders list: in its own module so start-up can refresh the list without
 * loading the orders code into the first download. */
export const userOrdersKey = ['userOrders'] as const;
