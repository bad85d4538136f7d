// The store pages: the shop window, reviews, market categories and the add-product page.
import { clientOp } from '../../data/services/clientOp';

export const getProduk = clientOp('getProduk');
export const getProdukPage = clientOp('getProdukPage');
export const getEvaluasi = clientOp('getEvaluasi');
export const getAllKategoriPasar = clientOp('getAllKategoriPasar');
export const getMaster = clientOp('getMaster');
export const addProduk = clientOp('addProduk');
