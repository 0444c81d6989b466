/** Orders are read with the products they hold (see product_model). */
export { Orders, type OrdersFields } from './product_model';
