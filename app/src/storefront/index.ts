export { CustomerShell } from "./customer-shell";
export { CartPage } from "./cart-page";
export { CheckoutPage } from "./checkout-page";
export { LinkedProductPage } from "./linked-product-page";
