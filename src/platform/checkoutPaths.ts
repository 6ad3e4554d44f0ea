// The checkout page's route and the route of the link it returns to. Apart from the checkout
// itself, so the router, which starts with the app, names them without loading it.
export const PAY_PATH = '/pay';
export const PAID_PATH = '/paid';
