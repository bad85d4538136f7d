// The seller's store, its shop window, product changes and incoming orders.
import { clientOp } from '../../data/services/clientOp';

export const getToko = clientOp('getToko');
export const getMaster = clientOp('getMaster');
export const getProdukByToko = clientOp('getProdukByToko');
export const getOrdersByToko = clientOp('getOrdersByToko');
export const addProduk = clientOp('addProduk');
export const editProduk = clientOp('editProduk');
export const deleteProduk = clientOp('deleteProduk');
export const toggleProduk = clientOp('toggleProduk');
export const ubahStok = clientOp('ubahStok');
export const setOrderStatus = clientOp('setOrderStatus');
