// The product page: the store's other products, favourites and orders.
import { clientOp } from '../../data/services/clientOp';

export const getProduk = clientOp('getProduk');
export const getProdukByToko = clientOp('getProdukByToko');
export const addFavorit = clientOp('addFavorit');
export const addOrder = clientOp('addOrder');
