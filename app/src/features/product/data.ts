// The product page: the product as stored, favourites and orders.
import { clientOp } from '../../data/services/clientOp';

export const getProdukById = clientOp('getProdukById');
export const getTokoById = clientOp('getTokoById');
export const getMaster = clientOp('getMaster');
export const akunSaya = clientOp('akunSaya');
export const addFavorit = clientOp('addFavorit');
export const addOrder = clientOp('addOrder');
