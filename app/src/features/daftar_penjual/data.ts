// Sign-ups: the master lists of the form, sending a registration, checking its status.
import { clientOp } from '../../data/services/clientOp';

export const getMaster = clientOp('getMaster');
export const addPendaftar = clientOp('addPendaftar');
export const cekPendaftar = clientOp('cekPendaftar');
