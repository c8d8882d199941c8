/**
 * The store's commerce service: the status of experience orders by order number, with scripted
 * outcomes (any order status, a body that is not an object, and 404 for unknown numbers).
 */
import type { BackendState } from '../backend_state';
import type { Router } from '../router';
import { authenticate, userAuthData } from './user_auth';

/** What the status endpoint answers for one order number. */
export type ScriptedOrderStatus =
  { readonly status: string | null } | { readonly httpStatus: number; readonly body: unknown };

export const experienceOrderStatusRoute = '/app/commerce/experiences/orders/number/:orderNo/status';

/** This module's slice of the backend state. */
export class CommerceData {
  readonly experienceOrders = new Map<string, ScriptedOrderStatus>([
    ['EXP-1001', { status: 'PAYMENT_READY' }],
    ['EXP-1002', { status: 'PAYMENT_CONFIRMED' }],
    ['EXP-1003', { status: 'GRANTED' }],
    ['EXP-1004', { status: 'PAYMENT_CANCELED' }],
    ['EXP-1005', { status: 'ORDER_EXPIRED' }],
    ['EXP-1006', { httpStatus: 200, body: ['PAYMENT_CONFIRMED'] }],
  ]);
  /** Every order number asked for, in order. */
  readonly statusRequests: string[] = [];
}

const slices = new WeakMap<BackendState, CommerceData>();

export function commerceData(state: BackendState): CommerceData {
  let data = slices.get(state);
  if (!data) slices.set(state, (data = new CommerceData()));
  return data;
}

export function registerCommerceRoutes(router: Router, state: BackendState): void {
  const data = commerceData(state);
  router.get(experienceOrderStatusRoute, (ctx) => {
    if (!authenticate(ctx, userAuthData(state))) return;
    const orderNo = ctx.params.orderNo ?? '';
    data.statusRequests.push(orderNo);
    const scripted = data.experienceOrders.get(orderNo);
    if (!scripted) return ctx.error(404, 'COMMERCE_404', 'Unknown order number');
    if ('httpStatus' in scripted) return ctx.json(scripted.httpStatus, scripted.body);
    ctx.json(200, { orderNo, productType: 'EXPERIENCE', status: scripted.status });
  });
}
