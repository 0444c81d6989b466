import { format } from 'date-fns';
import type { Orders } from '../../velmora_api/src/model/orders_model';
import type { Purchases } from '../../velmora_api/src/model/purchases_model';
import { writeReal } from '../utils/router/route_codec';

const STATUS_TEXTS: Readonly<Record<string, string>> = {
  NEW: 'Создан',
  FORM_SHOWED: 'Сформирована форма оплаты',
  AUTHORIZING: 'Платеж обрабатывается',
  AUTHORIZED: 'Платеж авторизован',
  CONFIRMING: 'Подтверждение платежа',
  CONFIRMED: 'Платеж подтвержден',
  REFUNDING: 'Возврат обрабатывается',
  ASYNC_REFUNDING: 'Возврат обрабатывается',
  PARTIAL_REFUNDED: 'Оформлен частичный возврат',
  REFUNDED: 'Оформлен полный возврат',
  CANCELED: 'Отменено',
  DEADLINE_EXPIRED: 'Оплата просрочена',
  ATTEMPTS_EXPIRED: 'Достигнут лимит попыток',
  REJECTED: 'Банк отклонил платеж',
  AUTH_FAIL: 'Платеж завершился ошибкой',
  PREAUTHORIZING: 'Проверка платежных данных',
};

/** The payment state of an order in words; an unknown state is an empty line. */
export function buildStatusText(status: string | undefined): string {
  return (status !== undefined && Object.hasOwn(STATUS_TEXTS, status) ? STATUS_TEXTS[status] : undefined) ?? '';
}

const DAY_PATTERN = 'd.MM y';

/** The access line of a bought product. */
export function accessText(p: Purchases): string {
  return p.expiresAt === undefined ? 'Доступ бессрочный' : `Доступ  до   ${format(p.expiresAt, DAY_PATTERN)}`;
}

export interface OrderLines {
  title: string;
  price: string;
  points: string;
  date: string;
  status: string;
}

const linesOf = new WeakMap<Orders, OrderLines>();

/** The lines of an order card, top to bottom; worked out once per order, however often its row is drawn. */
export function orderLines(o: Orders): OrderLines {
  let lines = linesOf.get(o);
  if (!lines) {
    lines = writeLines(o);
    linesOf.set(o, lines);
  }
  return lines;
}

function writeLines(o: Orders): OrderLines {
  return {
    title: o.product?.title ?? '',
    price: o.price === undefined ? '' : writeReal(o.price),
    points: o.discount === undefined ? '' : `Оплачено баллами ${o.discount}`,
    date: o.timestamp === undefined ? '' : `Дата:  ${format(o.timestamp, DAY_PATTERN)}`,
    status: buildStatusText(o.status),
  };
}

/** Where a bought product leads, by its title: the meditations, the book tab, or its lessons. */
export function purchaseDestination(title: string): 'meditations' | 'book' | 'lessons' {
  if (title.includes('медитации')) return 'meditations';
  if (title.includes('книга')) return 'book';
  return 'lessons';
}
