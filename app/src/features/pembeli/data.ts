// The buyer's orders, favourites, evaluations and conversations.
import { clientOp } from '../../data/services/clientOp';

/**
 * Each operation is bound once under its own export, so the buyer pages share one entry point and
 * tests can replace single calls.
 */
export const getOrders = clientOp('getOrders');
export const getFavorit = clientOp('getFavorit');
export const addEvaluasi = clientOp('addEvaluasi');
export const getOrderPage = clientOp('getOrderPage');
export const batalkanOrder = clientOp('batalkanOrder');
export const getPercakapan = clientOp('getPercakapan');
export const getBelumDibaca = clientOp('getBelumDibaca');
