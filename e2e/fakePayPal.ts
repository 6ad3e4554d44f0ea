/**
 * A stand-in for PayPal's JS SDK, served on loopback to the checkout page: `paypal.Buttons`
 * draws two buttons. "Pay with PayPal (test)" creates the order it was given, "captures" it by
 * having the stand-in take a sandbox payment of the order's amount (so the service's own
 * payment check knows the ID it is later told of) and approves; "Cancel at PayPal (test)"
 * cancels. What it was given is kept in the tab's sessionStorage ("fakePayPal"), which
 * outlives the move to the return link, for the journey to read.
 */
export const FAKE_PAYPAL_SDK = `(() => {
  const given = { query: new URL(document.currentScript.src).search, orders: [] };
  const keep = () => sessionStorage.setItem('fakePayPal', JSON.stringify(given));
  keep();
  window.paypal = {
    Buttons(options) {
      return {
        async render(slot) {
          const pay = document.createElement('button');
          pay.type = 'button';
          pay.textContent = 'Pay with PayPal (test)';
          const cancel = document.createElement('button');
          cancel.type = 'button';
          cancel.textContent = 'Cancel at PayPal (test)';
          let order;
          const actions = {
            order: {
              async create(created) {
                order = created;
                given.orders.push(created);
                keep();
                return 'ORDER-TEST-1';
              },
              async capture() {
                const amount = order.purchase_units[0].amount;
                const reply = await fetch('/MobileAPI/webservices/sandboxPayment', {
                  method: 'POST',
                  headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
                  body: new URLSearchParams({ amount: amount.value, currency: amount.currency_code }),
                });
                const body = await reply.json();
                return { id: body.id, status: 'COMPLETED' };
              },
            },
          };
          pay.addEventListener('click', async () => {
            const orderID = await options.createOrder({}, actions);
            await options.onApprove({ orderID }, actions);
          });
          cancel.addEventListener('click', () => options.onCancel({}));
          slot.append(pay, cancel);
        },
      };
    },
  };
})();
`;
