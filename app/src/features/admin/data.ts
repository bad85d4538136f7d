// What the administration asks of the server: the key check, registrants, master lists,
// ads and running texts (promoData.ts reads the last two with the market's clock).
import { clientOp } from '../../data/services/clientOp';

export const checkAdminKey = clientOp('checkAdminKey');
export const getPendaftar = clientOp('getPendaftar');
export const setPendaftar = clientOp('setPendaftar');
export const getMaster = clientOp('getMaster');
export const addMaster = clientOp('addMaster');
export const editMaster = clientOp('editMaster');
export const deleteMaster = clientOp('deleteMaster');
export const getWaktuPasar = clientOp('getWaktuPasar');
export const getAllIklan = clientOp('getAllIklan');
export const addIklan = clientOp('addIklan');
export const deleteIklan = clientOp('deleteIklan');
export const uploadSponsorFoto = clientOp('uploadSponsorFoto');
export const getAllTeks = clientOp('getAllTeks');
export const addTeks = clientOp('addTeks');
export const deleteTeks = clientOp('deleteTeks');
