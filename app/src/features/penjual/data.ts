// The seller's store, its shop window, product changes, incoming orders and unread messages.
import { clientOp } from '../../data/services/clientOp';

export const getToko = clientOp('getToko');
export const getMaster = clientOp('getMaster');
export const getProdukPage = clientOp('getProdukPage');
export const getOrderPage = clientOp('getOrderPage');
export const addProduk = clientOp('addProduk');
export const editProduk = clientOp('editProduk');
export const deleteProduk = clientOp('deleteProduk');
export const toggleProduk = clientOp('toggleProduk');
export const ubahStok = clientOp('ubahStok');
export const setOrderStatus = clientOp('setOrderStatus');
export const getBelumDibaca = clientOp('getBelumDibaca');
