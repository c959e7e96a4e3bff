export { OrdersPage } from "./orders-page";
export { OrderCard } from "./order-card";
