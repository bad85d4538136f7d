// The buyer's orders, favourites and evaluations.
import { clientOp } from '../../data/services/clientOp';

export const getOrders = clientOp('getOrders');
export const getFavorit = clientOp('getFavorit');
export const addEvaluasi = clientOp('addEvaluasi');
