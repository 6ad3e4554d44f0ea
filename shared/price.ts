/**
 * The price of every download in US dollars, as the app sends it to the service and hands it
 * to the payment sheet; PayPal writes the same amount "0.49". The app and the stand-in that
 * checks each payment read it here, so a new price cannot charge one amount and accept another.
 */
export const DOWNLOAD_PRICE = '.49';
